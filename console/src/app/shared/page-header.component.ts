/*
 * Draws a screen's top bar and tells ArrivalAlerts which screen is shown. Content given to it
 * lands in two places: what is marked slot=end stands beside the feed state, the rest below the
 * toolbar but still inside the header. The feed state is one string that serves as class suffix,
 * data attribute and end of a text key.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LiveFeed } from '../live/live-feed';
import { ArrivalAlerts } from '../preferences/arrival-alerts';

/** A screen's header: the menu button on a phone, the screen's title, whether the live feed is live. */
@Component({
  selector: 'page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button [attr.aria-label]="'shell.open-menu' | translate" data-test="open-menu" />
        </ion-buttons>
        <ion-title>
          <h1 class="title">{{ title() | translate }}</h1>
        </ion-title>
        <ion-buttons slot="end">
          <ng-content select="[slot=end]" />
          <span class="feed" [class]="'feed feed-' + feed.state()" role="status" data-test="feed-state" [attr.data-state]="feed.state()">
            <span class="dot" aria-hidden="true"></span>
            <span class="label">{{ feedText() | translate }}</span>
          </span>
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    .title {
      font-size: 1.15rem;
      font-weight: 600;
      margin: 0;
    }
    .feed {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 0 12px;
      font-size: 0.85rem;
      white-space: nowrap;
    }
    .dot {
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--console-muted-text);
    }
    .feed-live .dot {
      background: var(--console-live);
    }
    .feed-reconnecting .dot {
      background: var(--ion-color-warning);
    }
    @media (max-width: 599px) {
      .feed .label {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip-path: inset(50%);
      }
    }
  `,
})
export class PageHeaderComponent {
  protected readonly feed = inject(LiveFeed);
  private readonly alerts = inject(ArrivalAlerts);
  /** The screen's title, a text key. */
  readonly title = input.required<string>();
  /**
   * A state of live reads the text feed.live. Another state needs a text of its own, and its dot
   * stays muted unless the styles name it, as they do for live and reconnecting.
   */
  protected readonly feedText = computed(() => `feed.${this.feed.state()}`);

  constructor() {
    // A required input cannot be read while the constructor runs, so this waits in an effect,
    // which first runs once the title is bound and again when it changes. The text key is passed
    // on, not the translated title.
    effect(() => this.alerts.screen.set(this.title()));
  }
}
