import { Injectable, inject } from '@angular/core';
import { AppController } from '../core/app-controller';
import { EventBus } from '../core/events/event-bus';
import { PersistedStore } from '../core/store/persisted-store';
import { AppEvent } from '../core/events/app-event';
import { LanguageService } from '../core/language/language.service';
import { AlarmStoreKey } from './alarm-store-keys';
import { NativeToast } from '../platform/native-toast';
import { RingingPermission, WakeUpTimer } from '../platform/wake-up-timer';
import { describeFailure } from '../core/util/describe-failure';
import { StorageFullNotice } from '../core/store/storage-full-notice';
import { AlarmRecord, asAlarmList, buildWakeUpSchedule } from './alarm-record';
import { log } from '../platform/log';

/** 1 granted; 0 refused; -1 the system no longer asks, only the app's notification settings can grant. */
export type PermissionResult = 1 | 0 | -1;

export const DENIED_TOAST_MS = 5000;

/** What the system's refusals so far say: -1 nothing noted, 1 refused once, 0 refused for good. */
type RetryMemory = -1 | 0 | 1;

/**
 * The listener's alarms in the store and their hand-over to the wake-up timer, and the flow that
 * checks and asks for the permission to post notifications. In a browser there is no wake-up
 * timer: every permission check passes and nothing is handed over.
 */
@Injectable({ providedIn: 'root' })
export class AlarmStoreService {
  private readonly app = inject(AppController);
  private readonly bus = inject(EventBus);
  private readonly store = inject(PersistedStore);
  private readonly language = inject(LanguageService);
  private readonly timer = inject(WakeUpTimer, { optional: true });
  private readonly toast = inject(NativeToast, { optional: true });
  private readonly storageFull = inject(StorageFullNotice);
  /** The changes to the list, one after the other: each reads what the one before it wrote. */
  private changes: Promise<unknown> = Promise.resolve();

  constructor() {
    this.storageFull.prepare();
  }

  /** Adds the alarm, or replaces the one of its identifier, first in the list. */
  saveAlarm(record: AlarmRecord): Promise<AlarmRecord[] | null> {
    return this.change((list) => ({ list: [record, ...list.filter((entry) => entry.uuid !== record.uuid)] }));
  }

  /** Switches the alarm of `uuid` on or off; an alarm that another window removed stays removed. */
  switchAlarm(uuid: string, active: boolean): Promise<AlarmRecord[] | null> {
    return this.change((list) => {
      if (!list.some((entry) => entry.uuid === uuid)) return null;
      return { list: list.map((entry) => (entry.uuid === uuid ? { ...entry, data: { ...entry.data, active } } : entry)) };
    });
  }

  /** Removes the alarm of `uuid`; the timer is told only when it was active. */
  removeAlarm(uuid: string): Promise<AlarmRecord[] | null> {
    return this.change((list) => {
      const removed = list.find((entry) => entry.uuid === uuid);
      if (!removed) return null;
      return { list: list.filter((entry) => entry !== removed), skipScheduling: !removed.data.active };
    });
  }

  /**
   * One change to the list as stored just now (another window of the app may have changed it since
   * this one read it), written at once. Resolves with the list as stored afterwards, or null when
   * the store could not keep it. A change that finds nothing to change writes nothing.
   */
  private change(apply: (list: AlarmRecord[]) => { list: AlarmRecord[]; skipScheduling?: boolean } | null): Promise<AlarmRecord[] | null> {
    const changed = this.changes.then(async () => {
      const stored = asAlarmList(await this.store.getStored(AlarmStoreKey.alarmClocks, []));
      const next = apply(stored);
      if (!next) return stored;
      return (await this.updateStoredAlarms(next.list, next.skipScheduling)) ? next.list : null;
    });
    this.changes = changed.catch(() => undefined);
    return changed;
  }

  /**
   * Stores the whole list and, unless skipped, hands its active alarms to the wake-up timer. When
   * the store cannot keep the list, nothing is handed over (an alarm would ring that the listener
   * can neither see nor cancel), the listener is told and the result is false.
   */
  async updateStoredAlarms(list: AlarmRecord[], skipScheduling = false): Promise<boolean> {
    if (!(await this.store.setStored(AlarmStoreKey.alarmClocks, list))) {
      void this.storageFull.show();
      return false;
    }
    if (skipScheduling) return true;
    const schedule = buildWakeUpSchedule(list);
    if (this.onDevice()) {
      Promise.resolve()
        .then(() => this.device().setAlarms(schedule))
        .catch((error: unknown) => log.warn('Unable to hand the alarms to the wake-up timer: ' + describeFailure(error)));
    }
    this.bus.publish(AppEvent.ALARM_UPDATE_ACTIVES, schedule.alarms.length > 0);
    return true;
  }

  async hasAlarmPermission(): Promise<boolean> {
    if (!this.onDevice()) return true;
    return this.ask(() => this.device().checkNotificationPermission());
  }

  async shouldRequestNotificationRationale(): Promise<boolean> {
    if (!this.onDevice()) return false;
    return this.ask(() => this.device().shouldShowRequestPermissionRationale());
  }

  async openAppNotificationSettings(): Promise<boolean> {
    if (!this.onDevice()) return false;
    return this.ask(() => this.device().openAppNotificationSettings());
  }

  /** The grants a ring needs that the listener has not given, in the order to lead them; none off the device or when it cannot tell. */
  async missingRingingPermissions(): Promise<RingingPermission[]> {
    if (!this.onDevice()) return [];
    try {
      const granted = await this.device().checkRingingPermissions();
      const missing: RingingPermission[] = [];
      if (!granted.exactAlarms) missing.push('exact-alarms');
      if (!granted.fullScreen) missing.push('full-screen');
      return missing;
    } catch (error) {
      log.warn('Unable to read the ringing permissions: ' + describeFailure(error));
      return [];
    }
  }

  async openRingingPermissionSettings(kind: RingingPermission): Promise<boolean> {
    if (!this.onDevice()) return false;
    return this.ask(() => this.device().openRingingPermissionSettings(kind));
  }

  async hasAutoStartPreference(): Promise<boolean> {
    if (!this.onDevice()) return false;
    return this.ask(() => this.device().hasAutoStartPreference());
  }

  async openAutoStartPreferences(): Promise<void> {
    if (!this.onDevice()) return;
    await Promise.resolve()
      .then(() => this.device().openAutoStartPreferences())
      .catch((error: unknown) => log.warn('Unable to open the auto-start settings: ' + describeFailure(error)));
  }

  /**
   * Asks the system for the permission unless it is held. `knownGranted` null looks it up first;
   * true or false is taken as the caller's knowledge.
   */
  async requestAlarmPermission(showDenied = true, knownGranted: boolean | null = null): Promise<PermissionResult> {
    const granted = !this.onDevice() || knownGranted === true || (knownGranted === null && (await this.hasAlarmPermission()));
    if (granted) return 1;
    const retry = await this.readRetryMemory();
    if (retry === 0) {
      if (showDenied) this.showAlarmPermissionDenied();
      return -1;
    }
    if (await this.ask(() => this.device().requestNotificationPermission())) {
      this.bus.publish(AppEvent.ALARM_PERMISSION_GRANTED);
      return 1;
    }
    if (await this.shouldRequestNotificationRationale()) await this.store.setStored(AlarmStoreKey.alarmRetryPermission, 1);
    else if (retry === 1) await this.store.setStored(AlarmStoreKey.alarmRetryPermission, 0);
    if (showDenied) this.showAlarmPermissionDenied();
    return 0;
  }

  /**
   * Explains why the permission is needed and asks for it. "Allow" keeps the dialog open until the
   * system grants or its settings page opens, so the listener may try again or ignore.
   */
  async askRequestAlarmPermission(): Promise<boolean> {
    if (await this.hasAlarmPermission()) return true;
    const { askPermissionDialog } = await import('./alarm-dialogs');
    const result = await askPermissionDialog(this.language, async () => {
      const answer = await this.requestAlarmPermission(false, false);
      if (answer === 1) return 'allow';
      if (answer === -1 && (await this.openAppNotificationSettings())) return 'open-settings';
      return null;
    });
    if (result === 'allow' || result === 'open-settings') return true;
    this.showAlarmPermissionDenied();
    return false;
  }

  showAlarmPermissionDenied(): void {
    if (!this.onDevice()) return;
    const text = this.language.instant('messages.notification-permission.denied');
    void (async () => {
      try {
        if (!this.toast) throw new Error('no native toast');
        await this.toast.show(text, 'long', 'bottom');
      } catch {
        try {
          const { showInAppToast } = await import('../core/views/in-app-toast');
          await showInAppToast(text, DENIED_TOAST_MS);
        } catch (error) {
          log.warn('Unable to show a toast', error);
        }
      }
    })();
  }

  private async readRetryMemory(): Promise<RetryMemory> {
    const stored = await this.store.getStored<number>(AlarmStoreKey.alarmRetryPermission, -1);
    return stored === 0 || stored === 1 ? stored : -1;
  }

  private onDevice(): boolean {
    return this.app.isOnDevice();
  }

  /** A device without the timer answers every question negatively. */
  private device(): WakeUpTimer {
    if (!this.timer) throw new Error('This device has no wake-up timer');
    return this.timer;
  }

  /** A failed or missing answer counts as the negative one. */
  private async ask(question: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await question()) === true;
    } catch {
      return false;
    }
  }
}
