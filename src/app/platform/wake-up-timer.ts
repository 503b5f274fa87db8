/** A weekday name as the wake-up timer takes it. */
export type WakeUpWeekday = 'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday';

/** One alarm of the wake-up timer's schedule: it rings on the listed weekdays at the time, every week. */
export interface WakeUpTimerAlarm {
  type: 'daylist';
  time: { hour: number; minute: number };
  days: WakeUpWeekday[];
  /** Handed back as JSON text in the events of this alarm. */
  extra: { alarmId: string };
}

/** The whole schedule; it replaces everything scheduled before, an empty list cancels every alarm. */
export interface WakeUpTimerSchedule {
  alarms: WakeUpTimerAlarm[];
}

/** What the timer plays when an alarm rings, and how. */
export interface WakeUpTimerConfig {
  streamingUrl: string | null;
  /** The stream may be used only on Wi-Fi; otherwise the ringtone plays. */
  streamingOnlyWifi: boolean;
  /** Played instead of the stream when the stream cannot be used. */
  ringtone: string | null;
  volume: number;
  /** The audio channel to ring on (the alarm channel). */
  streamType: number;
  /** Shown in the timer's notification, "%time%" replaced by the alarm's time. */
  notificationText: string;
}

/** A report of the timer: "wakeup" (an alarm is due and ringing), "stopped" (its ringing ended). */
export interface WakeUpTimerEvent {
  type: string;
  /** The alarm's `extra` as JSON text. */
  extra: string;
}

/** What a ring needs of the listener's grants where the system asks for them. */
export interface RingingPermissions {
  /** Exact alarms: without them a ring may come minutes late. */
  exactAlarms: boolean;
  /** Full-screen intents: without them the wake-up screen does not open over the lock screen. */
  fullScreen: boolean;
}
export type RingingPermission = 'exact-alarms' | 'full-screen';

/**
 * The device's wake-up timer: it rings scheduled alarms even while the app is not running, and
 * reports wake-ups to the app. Every operation rejects where the platform has none.
 */
export abstract class WakeUpTimer {
  abstract isAvailable(): boolean;
  /** Replaces the whole schedule; resolves with the timer's answer. */
  abstract setAlarms(schedule: WakeUpTimerSchedule): Promise<unknown>;
  abstract configure(config: WakeUpTimerConfig): Promise<unknown>;
  /** Whether the app may post notifications. */
  abstract checkNotificationPermission(): Promise<boolean>;
  /** Shows the system's request; resolves with whether it was granted. */
  abstract requestNotificationPermission(): Promise<boolean>;
  /** Whether the system advises explaining the request before asking again. */
  abstract shouldShowRequestPermissionRationale(): Promise<boolean>;
  /** Opens the system's notification settings of this app; resolves with whether it opened. */
  abstract openAppNotificationSettings(): Promise<boolean>;
  /** Whether the phone has an automatic-startup or battery preference that may keep alarms from ringing. */
  abstract hasAutoStartPreference(): Promise<boolean>;
  abstract openAutoStartPreferences(): Promise<void>;
  /** Stops the alarm that is ringing. */
  abstract stopRinging(): Promise<void>;
  /** Whether the system lets the alarms ring on time and over the lock screen. */
  abstract checkRingingPermissions(): Promise<RingingPermissions>;
  /** Opens the system's page of that grant; resolves with whether it opened. */
  abstract openRingingPermissionSettings(kind: RingingPermission): Promise<boolean>;
  /**
   * Calls `handler` once for every report, including those that arrived before binding (a wake-up
   * that started the app). `onError` receives a failure of the binding itself. Returns the unbinding.
   */
  abstract bind(handler: (event: WakeUpTimerEvent | null) => void, onError: (error: unknown) => void): () => void;
}
