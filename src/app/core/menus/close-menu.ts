import { MenuController } from '@ionic/angular/menu-controller';

const RETRY_MS = 100;
const MAX_TRIES = 20;

/**
 * Closes a side menu, also when the tap came while it was still sliding in: the kit ignores a
 * close during its animation, which would leave the menu open over the page just chosen.
 */
export async function closeMenu(menus: MenuController, menuId: string): Promise<void> {
  for (let attempt = 0; attempt < MAX_TRIES; attempt++) {
    if (await menus.close(menuId)) return;
    if (!(await menus.isOpen(menuId)) && !(await menus.isAnimating())) return;
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
}
