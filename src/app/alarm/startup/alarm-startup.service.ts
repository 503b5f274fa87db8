/*
 * Prepares the wake-up timer at start-up and turns its reports into a wake-up screen or bus
 * events. On a device, run() configures the timer if needed, subscribes to the bus and then binds
 * the timer; in a development browser it only opens a preview. Accepted wake-ups set the shared
 * initializingAlarm flag, and further ones are dropped until ALARM_INITIALIZED or the closing of
 * the screen clears it. The permission ask waits until neither the flag nor an open screen stands
 * in its way.
 */
import { Injectable, inject } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { AppController } from '../../core/app-controller';
import { AppInfoService } from '../../core/info/app-info.service';
import { EventBus } from '../../core/events/event-bus';
import { PersistedStore } from '../../core/store/persisted-store';
import { AppEvent } from '../../core/events/app-event';
import type { StartupStep } from '../../core/extensions/startup-steps';
import { AppStartupService } from '../../core/startup/app-startup.service';
import { AlarmStoreKey } from '../alarm-store-keys';
import { WakeUpTimer, WakeUpTimerEvent } from '../../platform/wake-up-timer';
import { describeFailure } from '../../core/util/describe-failure';
import { asAlarmList } from '../alarm-record';
import { AlarmSettingsService } from '../alarm-settings.service';
import { AlarmStoreService } from '../alarm-store.service';
import { WakeUpScreenService } from '../wake-up/wake-up-screen.service';
import { log } from '../../platform/log';

/** The alarm clock's part of start-up, and the handling of the wake-up timer's reports. */
@Injectable({ providedIn: 'root' })
export class AlarmStartupService implements StartupStep {
  private readonly app = inject(AppController);
  private readonly info = inject(AppInfoService);
  private readonly bus = inject(EventBus);
  private readonly store = inject(PersistedStore);
  private readonly startup = inject(AppStartupService);
  private readonly build = inject(BUILD_OPTIONS);
  private readonly settings = inject(AlarmSettingsService);
  private readonly alarms = inject(AlarmStoreService);
  private readonly wakeUp = inject(WakeUpScreenService);
  /**
   * Null when no timer is provided; runOnDevice checks for that before using it.
   */
  private readonly timer = inject(WakeUpTimer, { optional: true });
  /**
   * Held in memory only, so the next start of the app may ask again.
   */
  private permissionAsked = false;
  private started = false;

  async run(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so a second call returns at once even while the first is still
    // running.
    this.started = true;
    if (this.app.isOnDevice()) await this.runOnDevice();
    else if (!this.build.production) await this.previewWakeUp();
  }

  private async runOnDevice(): Promise<void> {
    // Anything other than a stored true counts as not configured, so a missing value leads to a
    // configuration.
    if ((await this.store.getStored<boolean>(AlarmStoreKey.alarmClocksConfigured, false)) !== true) {
      await this.settings.configureAlarmService();
      // The stored list decides whether an empty schedule may be sent, since with alarms present
      // it would go against them. A failed clearing is ignored so that the subscriptions below
      // still happen.
      const stored = asAlarmList(await this.store.getStored(AlarmStoreKey.alarmClocks, []));
      // Clears whatever an earlier installation left scheduled.
      if (stored.length === 0 && this.timer) await this.timer.setAlarms({ alarms: [] }).catch(() => undefined);
    }
    this.bus.subscribe(AppEvent.APP_INFO_LOADED, this.onFirstInfoLoaded);
    // Subscribed before the timer is bound, so the flag set by the very first wake-up can be
    // cleared again.
    this.bus.subscribe(AppEvent.ALARM_INITIALIZED, this.onAlarmInitialized);
    if (!this.timer) return;
    // Binding can fail by throwing here or later through the error callback; both are only logged
    // and start-up goes on.
    try {
      this.timer.bind(
        (event) => void this.onWakeUpEvent(event),
        (error) => log.info('Unable to receive the wake-up timer events: ' + describeFailure(error)),
      );
    } catch (error) {
      log.info('Unable to receive the wake-up timer events: ' + describeFailure(error));
    }
  }

  /** The first document outcome: a new stream address goes to the timer, then the permission ask. */
  private readonly onFirstInfoLoaded = async (): Promise<void> => {
    // Done before the first await, so a second load during the store read cannot start this again.
    this.bus.unsubscribe(AppEvent.APP_INFO_LOADED, this.onFirstInfoLoaded);
    const stored = await this.store.getStored<string>(AlarmStoreKey.streamingUrl, null);
    const listen = this.info.getAppInfo()?.streamActions?.listen;
    // With nothing stored, the first address leads to a configuration; the same address at the
    // next start does not.
    if (typeof listen === 'string' && listen && listen !== stored) {
      await this.settings.configureAlarmService();
      // Written only after the configuration has succeeded. If that rejects, the old address stays
      // and the next start finds a difference again.
      await this.store.setStored(AlarmStoreKey.streamingUrl, listen);
    }
    await this.askPermissionOnce();
  };

  /**
   * The id matters only for the log; a null id clears the flag too, so an alarm that was not found
   * does not block later wake-ups.
   */
  private readonly onAlarmInitialized = (alarmId?: string | null): void => {
    if (alarmId) log.info(`Alarm "${alarmId}" initialized`);
    this.startup.initializingAlarm.set(false);
  };

  /** Once per start, and not while a wake-up is on the screen. */
  async askPermissionOnce(): Promise<void> {
    if (this.startup.initializingAlarm() || this.wakeUp.isOpen() || this.permissionAsked) return;
    // Set before the store read, so overlapping calls cannot both ask. It also counts when no
    // alarm is active, whereas a call refused above leaves the ask open for later.
    this.permissionAsked = true;
    const stored = asAlarmList(await this.store.getStored(AlarmStoreKey.alarmClocks, []));
    if (stored.some((record) => record.data.active)) await this.alarms.askRequestAlarmPermission();
  }

  async onWakeUpEvent(event: WakeUpTimerEvent | null): Promise<void> {
    if (!event || (event.type !== 'wakeup' && event.type !== 'stopped')) return;
    const alarmId = readAlarmId(event.extra);
    if (event.type === 'stopped') {
      this.bus.publish(AppEvent.ALARM_STOPPED, alarmId);
      return;
    }
    // No await lies between this check and the set below, so two wake-ups in quick succession
    // cannot both get through.
    if (this.startup.initializingAlarm()) return;
    this.startup.initializingAlarm.set(true);
    if (this.wakeUp.isOpen()) {
      // The open screen takes the alarm over from this event, and ALARM_INITIALIZED clears the
      // flag afterwards.
      this.bus.publish(AppEvent.ALARM_INITIALIZE, alarmId);
      return;
    }
    await this.wakeUp.open(alarmId ?? '');
    // A screen that closed before taking up its alarm leaves nothing being initialised.
    this.startup.initializingAlarm.set(false);
    // An ask refused while the screen was up gets its chance here, as open() resolves only after
    // closing.
    await this.askPermissionOnce();
  }

  /** Development builds in a browser show the wake-up screen of the first active alarm. */
  private async previewWakeUp(): Promise<void> {
    const stored = asAlarmList(await this.store.getStored(AlarmStoreKey.alarmClocks, []));
    const first = stored.find((record) => record.data.active);
    // Not awaited, because open() lasts as long as the screen and would keep run() pending until
    // it closes.
    if (first) void this.wakeUp.open(first.uuid);
  }
}

/** The alarm's identifier from the event's JSON text; null when it carries none. */
export function readAlarmId(extra: unknown): string | null {
  try {
    // Text is parsed and other values are used as they are. The text '{"alarmId":"a"}' gives "a",
    // while the number 7 as id gives null.
    const parsed: unknown = typeof extra === 'string' ? JSON.parse(extra) : extra;
    const id = (parsed as { alarmId?: unknown } | null)?.alarmId;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}
