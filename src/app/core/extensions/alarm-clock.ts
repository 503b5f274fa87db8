import { InjectionToken } from '@angular/core';

/** 1: granted, 0: denied, -1: the request could not be made. */
export type PermissionResult = 1 | 0 | -1;

/** The alarm clock's store and permission operations, as the application controller offers them. */
export interface AlarmClockOperations {
  /** False when the store could not keep the list: nothing was handed to the wake-up timer. */
  updateStoredAlarms(list: readonly unknown[], skipScheduling: boolean): Promise<boolean>;
  hasAlarmPermission(): Promise<boolean>;
  shouldRequestNotificationRationale(): Promise<boolean>;
  openAppNotificationSettings(): Promise<boolean>;
  requestAlarmPermission(showDenied: boolean, knownGranted: boolean | null): Promise<PermissionResult>;
  askRequestAlarmPermission(): Promise<boolean>;
  showAlarmPermissionDenied(): void;
}

/** Loads the alarm clock's operations on first use; provided by builds that have the alarm clock. */
export type AlarmClockLoader = () => Promise<AlarmClockOperations>;

export const ALARM_CLOCK = new InjectionToken<AlarmClockLoader>('ALARM_CLOCK');
