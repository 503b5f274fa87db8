import { Directive, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenus } from '../menus/side-menus';

/** Opens the named side menu ("nav" or "settings") on a tap, once the menu has loaded. */
@Directive({ selector: '[menuOpen]', host: { '(click)': 'onTap()' } })
export class MenuOpenDirective {
  private readonly menus = inject(SideMenus);
  readonly menuIdToOpen = input.required<string>({ alias: 'menuOpen' });

  onTap(): void {
    void this.menus.open(this.menuIdToOpen());
  }
}

/** Closes the named side menu on a tap. */
@Directive({ selector: '[menuClose]', host: { '(click)': 'onTap()' } })
export class MenuCloseDirective {
  private readonly menus = inject(MenuController);
  readonly menuIdToClose = input.required<string>({ alias: 'menuClose' });

  onTap(): void {
    void this.menus.close(this.menuIdToClose());
  }
}
