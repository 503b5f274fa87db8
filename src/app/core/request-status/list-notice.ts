import { inject } from '@angular/core';
import { AppController } from '../app-controller';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';

/**
 * A list screen's part in a request notice: the screen shows it (`show`, once its view is ready),
 * a menu opened over the screen takes it down and its closing shows it again, and `release` hides
 * it for good when the screen goes. Made in the screen's injection context.
 */
export class ListNotice {
  private readonly app = inject(AppController);
  private readonly bus = inject(EventBus);
  private menuOpened = false;

  private readonly onMenuOpen = () => {
    this.menuOpened = true;
    void this.app.dismissRequestStatus(this.id, true);
  };
  private readonly onMenuClose = () => {
    if (!this.menuOpened) return;
    this.menuOpened = false;
    void this.show();
  };

  constructor(
    private readonly id: string,
    private readonly textsKey: string,
  ) {
    this.bus.subscribe(AppEvent.MENU_OPEN, this.onMenuOpen);
    this.bus.subscribe(AppEvent.MENU_CLOSE, this.onMenuClose);
  }

  show(): Promise<void> {
    return this.app.initializeRequestStatus(this.id, true, this.textsKey);
  }

  release(): void {
    void this.app.dismissRequestStatus(this.id, true);
    this.bus.unsubscribe(AppEvent.MENU_OPEN, this.onMenuOpen);
    this.bus.unsubscribe(AppEvent.MENU_CLOSE, this.onMenuClose);
  }
}
