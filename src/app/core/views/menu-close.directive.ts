/*
 * Passes a click on the host element to the kit's MenuController as a close call, using the id
 * given in the attribute.
 */
import { Directive, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** Closes the named side menu on a tap. */
@Directive({ selector: '[menuClose]', host: { '(click)': 'onTap()' } })
export class MenuCloseDirective {
  private readonly menus = inject(MenuController);
  readonly menuIdToClose = input.required<string>({ alias: 'menuClose' });

  onTap(): void {
    void this.menus.close(this.menuIdToClose());
  }
}
