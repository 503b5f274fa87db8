/*
 * Shows a ringing alarm in a modal and sees that it ends exactly once, however the screen goes
 * away. Opening reads the stored alarms, subscribes to the event bus, silences the player, then
 * takes up the alarm through initialize(), which can run again for a later wake-up. A tap, the
 * timeout, a stop or stream event, a dismissed modal and the component's destruction all lead to
 * finish(). The closed flag lets its steps run once and turns away late work from the asynchronous
 * opening.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { BUILD_OPTIONS } from '../../build-options';
import { AppController } from '../../core/app-controller';
import { EventBus } from '../../core/events/event-bus';
import { PersistedStore } from '../../core/store/persisted-store';
import { AppEvent } from '../../core/events/app-event';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { iconFile } from '../../core/views/icon-file';
import { STATION_PICTURE } from '../../core/views/station-picture.directive';
import { WakeUpTimer } from '../../platform/wake-up-timer';
import { WindowConfigService } from '../../core/window-config';
import { AlarmRecord, asAlarmList, newAlarmRecord } from '../alarm-record';
import { AlarmStoreKey } from '../alarm-store-keys';
import { strPadLeft } from '../../core/util/helpers';
import { MediaNotificationLoader, ScheduleService, StreamPlayerService } from '../../streaming/streaming-api';
import { log } from '../../platform/log';

/** With no tap, the screen closes this long after the last wake-up it took up. */
export const WAKE_UP_CLOSE_MS = 300_000;

/**
 * The wake-up screen, for someone half awake: the alarm's time, the station and what it has on
 * air, and one big labelled control that ends the alarm, on a dark background whatever the theme,
 * sized by the screen's height. While it is open the app's own player is released, so only the
 * wake-up timer sounds, and the menus stay closed.
 */
@Component({
  selector: 'alarm-clock-warn',
  imports: [IonContent, SvgIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'ion-page' },
  template: `
    <ion-content class="wake-up-content" data-test="wake-up-screen">
      <div class="wake-up-layout">
        <div class="wake-up-station">
          <img class="wake-up-logo" [src]="stationPicture" alt="" />
          <span class="wake-up-station-name" data-test="wake-up-station">{{ stationName }}</span>
        </div>
        <div class="wake-up-text">
          @if (activeAlarm(); as shown) {
            <h1 class="wake-up-time" data-test="wake-up-time">{{ shown.data.time }}</h1>
          }
          @if (onAir(); as program) {
            <p class="wake-up-on-air" data-test="wake-up-on-air">
              <span class="wake-up-on-air-label">{{ 'streaming.listening.on-air' | translate }}</span>
              <span class="wake-up-program">{{ program }}</span>
            </p>
          }
        </div>
        <button
          type="button"
          class="wake-up-button"
          (click)="close()"
          [attr.aria-label]="'page-data.alarm-clock-warn.stop-alarm' | translate: { time: activeAlarm()?.data?.time ?? '' }"
          data-test="wake-up-stop"
        >
          <svg-icon class="wake-up-icon" [src]="icon" />
          <span class="wake-up-stop-label" aria-hidden="true">{{ 'page-data.alarm-clock-warn.stop' | translate }}</span>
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
    /* Dark in either theme: the screen meets eyes just opened, often in a dark room. */
    .wake-up-content {
      --background: radial-gradient(circle at 50% 30%, #23293a, #0c0f17 70%);
      --color: #f3f4f7;
    }
    .wake-up-layout {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: space-between;
      gap: 3vh;
      min-height: 100%;
      padding: max(24px, var(--ion-safe-area-top, 0px)) 24px max(32px, var(--ion-safe-area-bottom, 0px));
      text-align: center;
    }
    .wake-up-station {
      display: flex;
      align-items: center;
      gap: 12px;
      max-width: 100%;
    }
    .wake-up-logo {
      flex: none;
      width: clamp(36px, 7vh, 56px);
      height: clamp(36px, 7vh, 56px);
      border-radius: 50%;
      object-fit: cover;
    }
    .wake-up-station-name {
      overflow: hidden;
      font-size: clamp(1rem, 2.6vh, 1.35rem);
      font-weight: 600;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .wake-up-text {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 1.5vh;
      max-width: 100%;
    }
    .wake-up-time {
      margin: 0;
      font-size: clamp(3.5rem, 15vh, 9rem);
      font-weight: 700;
      line-height: 1;
      letter-spacing: 0.02em;
      font-variant-numeric: tabular-nums;
    }
    .wake-up-on-air {
      display: flex;
      flex-direction: column;
      gap: 4px;
      max-width: 100%;
      margin: 0;
      font-size: clamp(1rem, 2.6vh, 1.35rem);
    }
    .wake-up-on-air-label {
      font-size: 0.75em;
      font-weight: 700;
      letter-spacing: 0.14em;
      color: #ffc94d;
    }
    .wake-up-program {
      overflow: hidden;
      font-weight: 600;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
    }
    /* The one control: a large round button, labelled, as large as the screen's height allows. */
    .wake-up-button {
      --size: min(36vh, 70vw, 300px);
      display: flex;
      flex: none;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4%;
      width: var(--size);
      height: var(--size);
      border: 0;
      border-radius: 50%;
      background: #ffb300;
      color: #1b1400;
      box-shadow: 0 0 0 max(8px, calc(var(--size) * 0.05)) rgba(255, 179, 0, 0.22), 0 12px 36px rgba(0, 0, 0, 0.5);
      cursor: pointer;
    }
    .wake-up-button:active {
      transform: scale(0.97);
    }
    .wake-up-button:focus-visible {
      outline: 4px solid #ffffff;
      outline-offset: 6px;
    }
    .wake-up-icon {
      font-size: calc(var(--size) * 0.34);
      animation: wake-up-shake 1s linear infinite;
    }
    .wake-up-stop-label {
      font-size: calc(var(--size) * 0.13);
      font-weight: 800;
      letter-spacing: 0.02em;
    }
    /* A phone on its side: the words on one side, the control on the other. */
    @media (orientation: landscape) and (max-height: 560px) {
      .wake-up-layout {
        display: grid;
        grid-template-columns: 1fr auto;
        grid-template-rows: auto 1fr;
        align-items: center;
        column-gap: 6vw;
        padding: 16px 6vw;
      }
      .wake-up-station {
        grid-column: 1;
        justify-self: center;
      }
      .wake-up-text {
        grid-column: 1;
        grid-row: 2;
      }
      .wake-up-button {
        --size: min(72vh, 40vw, 300px);
        grid-column: 2;
        grid-row: 1 / span 2;
      }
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
  private readonly bus = inject(EventBus);
  private readonly store = inject(PersistedStore);
  private readonly player = inject(StreamPlayerService);
  private readonly notification = inject(MediaNotificationLoader);
  private readonly schedule = inject(ScheduleService);
  private readonly config = inject(WindowConfigService);
  private readonly build = inject(BUILD_OPTIONS);
  /**
   * Null where no WakeUpTimer is provided; finish() then only logs the stop.
   */
  private readonly timer = inject(WakeUpTimer, { optional: true });
  /**
   * Null when the component is created outside a modal; close() then runs the closing steps and
   * dismisses nothing.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  protected readonly icon = iconFile('alarm');
  protected readonly stationName = this.config.getConfig('APP_NAME') ?? '';
  protected readonly stationPicture = STATION_PICTURE;
  /** What the station has on air, as the listening screen names it. */
  protected readonly onAir = computed(() => this.schedule.getCurrentSchedule());
  /** The alarm that rang; set through the modal's properties. */
  alarmId = '';
  /**
   * Empty until ngOnInit() has read the store, and read once per opening: an alarm saved while the
   * screen is open is not found by initialize().
   */
  private alarmClockList: AlarmRecord[] = [];
  /**
   * Undefined until initialize() settles on a record; until then the template leaves out the time
   * and labels the button with an empty time.
   */
  protected readonly activeAlarm = signal<AlarmRecord | undefined>(undefined);
  /**
   * True once ALARM_STOPPED has come, so that finish() does not ask the timer to stop an alarm
   * that has already ended.
   */
  private alarmAlreadyStopped = false;
  /**
   * The one pending automatic close: replaced by each initialize(), cleared by finish().
   */
  private timerCloseModal?: ReturnType<typeof setTimeout>;
  /**
   * Goes from false to true once and is not reset; code that resumes after an await checks it
   * before touching the bus or the timer.
   */
  private closed = false;

  /**
   * The three handlers are arrow functions held in fields because unsubscribe() must get the same
   * reference that subscribe() got, and because they need this. The id is kept as well as used: if
   * a second alarm rings while ngOnInit() still waits for the player, its last step takes up the
   * newer id, not the one the modal was opened with.
   */
  private readonly onInitialize = (id: string | null) => {
    this.alarmId = id ?? '';
    this.initialize(this.alarmId);
  };
  /**
   * The flag has to be set before close(), which runs finish() synchronously and reads it there.
   */
  private readonly onStopped = () => {
    this.alarmAlreadyStopped = true;
    void this.close();
  };
  /**
   * Playback that starts in the app also ends the alarm; the stopped flag stays false here, so
   * finish() still stops the ringing.
   */
  private readonly onStreamStarted = () => void this.close();

  constructor() {
    // Set in the constructor, ahead of the asynchronous opening, so the menus are barred from the
    // start. finish() sets it back, and every way out must pass there or the menus stay shut.
    this.app.setActiveAlarm(true);
    // A swipe down dismisses the modal by itself: the closing steps still run.
    this.hostModal?.addEventListener('ionModalWillDismiss', () => this.finish(), { once: true });
  }

  async ngOnInit(): Promise<void> {
    // The list is read before subscribing: an ALARM_INITIALIZE handled with an empty list would
    // find no record, and a production build would close the screen.
    this.alarmClockList = asAlarmList(await this.store.getStored(AlarmStoreKey.alarmClocks, []));
    // The screen may have closed during the read. finish() has then already unsubscribed and will
    // not do so again, so handlers added now would stay on the bus.
    if (this.closed) return;
    this.bus.subscribe(AppEvent.ALARM_INITIALIZE, this.onInitialize);
    this.bus.subscribe(AppEvent.ALARM_STOPPED, this.onStopped);
    this.bus.subscribe(AppEvent.STREAM_STARTED, this.onStreamStarted);
    // The handlers are in place before this wait, so a stop or a further wake-up that comes during
    // it is not lost.
    await this.player.disconnect();
    await this.notification.current()?.destroyNotification();
    if (this.closed) return;
    // Uses alarmId as it stands now, which an event may have changed since the modal set it.
    this.initialize(this.alarmId);
  }

  /** Takes up the alarm `id` and starts the automatic close anew. */
  initialize(id: string): void {
    // Without this check a late call would start a new timeout that no closing step clears.
    if (this.closed) return;
    // The old timeout goes first, so one runs at a time. With a first wake-up at 0 ms and a second
    // at 120,000 ms, the screen closes at 420,000 ms, not at 300,000 ms.
    clearTimeout(this.timerCloseModal);
    this.timerCloseModal = setTimeout(() => void this.close(), WAKE_UP_CLOSE_MS);
    let found = this.alarmClockList.find((record) => record.uuid === id);
    if (!found) {
      // An id with no stored record ends the screen in production: listeners get null instead of
      // an id, and close() also clears the timeout just started.
      if (this.build.production) {
        this.bus.publish(AppEvent.ALARM_INITIALIZED, null);
        void this.close();
        return;
      }
      // A development build shows an unknown id all the same, with a record made from that id and
      // the current date, so the screen can be tried without a stored alarm.
      found = newAlarmRecord(id, new Date(), (value) => strPadLeft(value, 2, '0'));
    }
    // The record is in place before the event goes out, so a listener that reacts to
    // ALARM_INITIALIZED meets a screen that already holds its alarm.
    this.activeAlarm.set(found);
    this.bus.publish(AppEvent.ALARM_INITIALIZED, id);
  }

  /** Ends the alarm and closes the screen. */
  async close(): Promise<void> {
    // The closing steps come before the dismissal and do not depend on it. When the modal then
    // announces ionModalWillDismiss, its listener calls finish() again, which returns at once.
    this.finish();
    await this.hostModal?.dismiss();
  }

  /**
   * Covers a removal that neither close() nor a dismissal came before; after either of them it
   * does nothing.
   */
  ngOnDestroy(): void {
    this.finish();
  }

  /** The closing steps, once, whichever way the screen closes. */
  private finish(): void {
    if (this.closed) return;
    // Set before the other steps, so that anything they trigger which leads back here returns
    // immediately.
    this.closed = true;
    clearTimeout(this.timerCloseModal);
    this.bus.unsubscribe(AppEvent.ALARM_INITIALIZE, this.onInitialize);
    this.bus.unsubscribe(AppEvent.ALARM_STOPPED, this.onStopped);
    this.bus.unsubscribe(AppEvent.STREAM_STARTED, this.onStreamStarted);
    // Three cases: already stopped, nothing to do; on a device with a timer, the ringing is
    // stopped; otherwise, as in a browser tab, the id is logged in its place.
    if (!this.alarmAlreadyStopped) {
      if (this.app.isOnDevice() && this.timer) {
        // Not awaited: the closing goes on while the timer stops, and a failure is logged rather
        // than left as an unhandled rejection.
        this.timer.stopRinging().catch((error: unknown) => log.info('Unable to stop the alarm', error));
      } else {
        log.info('stopRinging', this.alarmId);
      }
    }
    this.app.setActiveAlarm(false);
  }
}
