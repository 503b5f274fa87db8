import { Directive, ElementRef, Injectable, Injector, afterNextRender, computed, inject, input, signal } from '@angular/core';
import { FirstScreen } from '../startup/first-screen';
import { lazyService } from '../util/lazy-service';

/**
 * The two side menus load once the first screen has drawn its picture. A tap on a menu button that
 * comes first asks for them at once, and opens its menu as soon as the menu reports it is ready.
 */
@Injectable({ providedIn: 'root' })
export class SideMenus {
  // The kit's menu controller (with its gestures and animations) loads with the menus, not at start.
  private readonly menus = lazyService(inject(Injector), () => import('@ionic/angular/menu-controller').then((m) => m.MenuController));
  private readonly ready = new Map<string, { promise: Promise<void>; resolve: () => void }>();
  /** A menu was asked for before the first screen was drawn: the root component loads the menus now. */
  readonly wanted = signal(false);
  private readonly firstScreen = inject(FirstScreen);
  /** The root component loads the menus once this holds. */
  readonly load = computed(() => this.wanted() || this.firstScreen.settled());

  /** Called by a menu once its element is ready to open. */
  menuReady(menuId: string): void {
    this.readiness(menuId).resolve();
  }

  async open(menuId: string): Promise<void> {
    this.wanted.set(true);
    const [menus] = await Promise.all([this.menus.get(), this.readiness(menuId).promise]);
    await menus.open(menuId);
  }

  private readiness(menuId: string) {
    let entry = this.ready.get(menuId);
    if (!entry) {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => (resolve = done));
      entry = { promise, resolve };
      this.ready.set(menuId, entry);
    }
    return entry;
  }
}

/**
 * On a menu's content (its entries, its blocks): reports the menu ready once the content is drawn
 * and the kit's menu element around it has loaded, so that a menu asked for early slides in whole,
 * never empty.
 */
@Directive({ selector: '[menuContentOf]' })
export class MenuContentReadyDirective {
  readonly menuId = input.required<string>({ alias: 'menuContentOf' });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const menus = inject(SideMenus);
    afterNextRender(() => {
      const menu = host.closest<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-menu');
      void Promise.resolve(menu?.componentOnReady?.()).then(() => menus.menuReady(this.menuId()));
    });
  }
}
