import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { BUILD_OPTIONS } from '../../build-options';
import { AppController } from '../../core/app-controller';
import { AppEvent } from '../../core/events/app-event';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { iconFile } from '../../core/views/icon-file';
import { WakeUpTimer } from '../../platform/wake-up-timer';
import { StreamController } from '../../streaming/stream-controller';
import { AlarmRecord, asAlarmList, newAlarmRecord } from '../alarm-record';
import { AlarmStoreKey } from '../alarm-store-keys';

/** With no tap, the screen closes this long after the last wake-up it took up. */
export const WAKE_UP_CLOSE_MS = 300_000;

/**
 * The wake-up screen: the alarm's time and one large button that ends the alarm. While it is open
 * the app's own player is released, so only the wake-up timer sounds, and the menus stay closed.
 */
@Component({
  selector: 'alarm-clock-warn',
  imports: [IonContent, SvgIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'ion-page' },
  template: `
    <ion-content class="wake-up-content" data-test="wake-up-screen">
      <div class="wake-up-centre">
        @if (activeAlarm(); as shown) {
          <div class="wake-up-time" data-test="wake-up-time">{{ shown.data.time }}</div>
        }
        <button
          type="button"
          class="wake-up-button"
          (click)="close()"
          [attr.aria-label]="'page-data.alarm-clock-warn.wake-up-message' | translate: { time: activeAlarm()?.data?.time ?? '' }"
          data-test="wake-up-stop"
        >
          <svg-icon class="wake-up-icon" [src]="icon" />
        </button>
      </div>
    </ion-content>
  `,
  styles: `
    ion-modal.maximized-modal {
      --width: 100%;
      --height: 100%;
      --max-width: none;
      --max-height: none;
      --border-radius: 0;
    }
    .wake-up-content {
      --background: var(--ion-background-color, #fff);
    }
    .wake-up-centre {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 48px;
      min-height: 100%;
      padding: 24px;
    }
    .wake-up-time {
      padding: 10px 22px;
      border-radius: 12px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 2.6rem;
      font-weight: 700;
      letter-spacing: 0.04em;
      font-variant-numeric: tabular-nums;
    }
    .wake-up-button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: min(62vw, 260px);
      height: min(62vw, 260px);
      border: none;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      box-shadow: 0 8px 28px rgba(var(--ion-color-primary-rgb), 0.45);
      cursor: pointer;
    }
    .wake-up-button:active {
      transform: scale(0.97);
    }
    .wake-up-icon {
      font-size: min(30vw, 128px);
      animation: wake-up-shake 1s linear infinite;
    }
    /* In the first quarter of each second the icon swings to each side four times, then rests. */
    @keyframes wake-up-shake {
      0%,
      25%,
      100% {
        transform: rotate(0);
      }
      3.125%,
      9.375%,
      15.625%,
      21.875% {
        transform: rotate(-14deg);
      }
      6.25%,
      12.5%,
      18.75% {
        transform: rotate(14deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .wake-up-icon {
        animation: none;
      }
    }
  `,
})
export class WakeUpPage implements OnInit, OnDestroy {
  private readonly app = inject(AppController);
  private readonly stream = inject(StreamController);
  private readonly build = inject(BUILD_OPTIONS);
  private readonly timer = inject(WakeUpTimer, { optional: true });
  private readonly hostModal = inject(IonModalToken, { optional: true });

  protected readonly icon = iconFile('alarm');
  /** The alarm that rang; set through the modal's properties. */
  alarmId = '';
  private alarmClockList: AlarmRecord[] = [];
  protected readonly activeAlarm = signal<AlarmRecord | undefined>(undefined);
  private alarmAlreadyStopped = false;
  private timerCloseModal?: ReturnType<typeof setTimeout>;
  private closed = false;

  private readonly onInitialize = (id: string) => {
    this.alarmId = id;
    this.initialize(id);
  };
  private readonly onStopped = () => {
    this.alarmAlreadyStopped = true;
    void this.close();
  };
  private readonly onStreamStarted = () => void this.close();

  constructor() {
    this.app.setAlarmStatus(true);
    // A swipe down dismisses the modal by itself: the closing steps still run.
    this.hostModal?.addEventListener('ionModalWillDismiss', () => this.finish(), { once: true });
  }

  async ngOnInit(): Promise<void> {
    this.alarmClockList = asAlarmList(await this.app.getStored(AlarmStoreKey.alarmClocks, []));
    if (this.closed) return;
    this.app.bus.subscribe(AppEvent.ALARM_INITIALIZE, this.onInitialize);
    this.app.bus.subscribe(AppEvent.ALARM_STOPPED, this.onStopped);
    this.app.bus.subscribe(AppEvent.STREAM_STARTED, this.onStreamStarted);
    await this.stream.disconnect();
    await this.stream.destroyNotification();
    if (this.closed) return;
    this.initialize(this.alarmId);
  }

  /** Takes up the alarm `id` and starts the automatic close anew. */
  initialize(id: string): void {
    if (this.closed) return;
    clearTimeout(this.timerCloseModal);
    this.timerCloseModal = setTimeout(() => void this.close(), WAKE_UP_CLOSE_MS);
    let found = this.alarmClockList.find((record) => record.uuid === id);
    if (!found) {
      if (this.build.production) {
        this.app.bus.publish(AppEvent.ALARM_INITIALIZED, null);
        void this.close();
        return;
      }
      found = newAlarmRecord(id, new Date(), (value) => this.app.strPadLeft(value, 2, '0'));
    }
    this.activeAlarm.set(found);
    this.app.bus.publish(AppEvent.ALARM_INITIALIZED, id);
  }

  /** Ends the alarm and closes the screen. */
  async close(): Promise<void> {
    this.finish();
    await this.hostModal?.dismiss();
  }

  ngOnDestroy(): void {
    this.finish();
  }

  /** The closing steps, once, whichever way the screen closes. */
  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timerCloseModal);
    this.app.bus.unsubscribe(AppEvent.ALARM_INITIALIZE, this.onInitialize);
    this.app.bus.unsubscribe(AppEvent.ALARM_STOPPED, this.onStopped);
    this.app.bus.unsubscribe(AppEvent.STREAM_STARTED, this.onStreamStarted);
    if (!this.alarmAlreadyStopped) {
      if (this.app.isOnDevice() && this.timer) {
        this.timer.stopRinging().catch((error: unknown) => console.log('Unable to stop the alarm', error));
      } else {
        console.log('stopRinging', this.alarmId);
      }
    }
    this.app.setAlarmStatus(false);
  }
}
