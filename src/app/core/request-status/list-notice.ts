import { inject } from '@angular/core';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { REQUEST_NOTICES } from './request-notices';

/**
 * A list screen's part in a request notice: the screen shows it (`show`, once its view is ready),
 * a menu opened over the screen takes it down and its closing shows it again, and `release` hides
 * it for good when the screen goes. Made in the screen's injection context.
 */
export class ListNotice {
  private readonly notices = inject(REQUEST_NOTICES);
  private readonly bus = inject(EventBus);
  private menuOpened = false;

  private readonly onMenuOpen = () => {
    this.menuOpened = true;
    void this.dismiss();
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

  /** Whether the request is being sent or its notice is up; false before the notices' code is in. */
  isActive(): boolean {
    return this.notices.current()?.isRequestStatusActive(this.id) ?? false;
  }

  async show(): Promise<void> {
    return (await this.notices.get()).initializeRequestStatus(this.id, true, this.textsKey);
  }

  release(): void {
    void this.dismiss();
    this.bus.unsubscribe(AppEvent.MENU_OPEN, this.onMenuOpen);
    this.bus.unsubscribe(AppEvent.MENU_CLOSE, this.onMenuClose);
  }

  private async dismiss(): Promise<void> {
    return (await this.notices.get()).dismissRequestStatus(this.id, true);
  }
}
