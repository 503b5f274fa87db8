import { Directive, inject, input } from '@angular/core';
import { SideMenus } from '../menus/side-menus';

/**
 * Opens the named side menu ("nav" or "settings") on a tap, once the menu has loaded. It stands on
 * the first screen's header from the first paint: the kit's menu code loads only with the menus.
 */
@Directive({ selector: '[menuOpen]', host: { '(click)': 'onTap()' } })
export class MenuOpenDirective {
  private readonly menus = inject(SideMenus);
  readonly menuIdToOpen = input.required<string>({ alias: 'menuOpen' });

  onTap(): void {
    void this.menus.open(this.menuIdToOpen());
  }
}
