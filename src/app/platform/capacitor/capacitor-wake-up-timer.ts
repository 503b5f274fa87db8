/*
 * Passes the app's wake-up calls on to the native plugin and turns its answers into plain values.
 * The plugin object comes from an injection token. Calls that answer with a one-field record are
 * unwrapped to a boolean, while the others hand back the plugin's own promise. A rejection of
 * these calls reaches the caller unchanged. Wake-ups travel the other way, through the listener
 * that `bind` registers.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { RingingPermission, RingingPermissions, WakeUpTimer, WakeUpTimerConfig, WakeUpTimerEvent, WakeUpTimerSchedule } from '../wake-up-timer';

/** The app's own Android plugin "WakeUpTimer" (docs/native-plugins.md). */
export interface WakeUpTimerPlugin {
  setAlarms(schedule: WakeUpTimerSchedule): Promise<unknown>;
  configure(config: WakeUpTimerConfig): Promise<unknown>;
  checkNotificationPermission(): Promise<{ granted: boolean }>;
  requestNotificationPermission(): Promise<{ granted: boolean }>;
  shouldShowRequestPermissionRationale(): Promise<{ value: boolean }>;
  openAppNotificationSettings(): Promise<{ opened: boolean }>;
  hasAutoStartPreference(): Promise<{ value: boolean }>;
  openAutoStartPreferences(): Promise<void>;
  stopRinging(): Promise<void>;
  checkRingingPermissions(): Promise<RingingPermissions>;
  openRingingPermissionSettings(options: { kind: RingingPermission }): Promise<{ opened: boolean }>;
  addListener(eventName: 'wakeup', listener: (event: WakeUpTimerEvent | null) => void): Promise<PluginListenerHandle>;
}

export const WAKE_UP_TIMER_PLUGIN_NAME = 'WakeUpTimer';

/**
 * The factory runs when the token is first injected, and a provider for the token can put another
 * object in its place.
 */
export const WAKE_UP_TIMER_PLUGIN = new InjectionToken<WakeUpTimerPlugin>('WAKE_UP_TIMER_PLUGIN', {
  providedIn: 'root',
  factory: () => registerPlugin<WakeUpTimerPlugin>(WAKE_UP_TIMER_PLUGIN_NAME),
});

/** The wake-up timer of the Android shell. */
@Injectable()
export class CapacitorWakeUpTimer extends WakeUpTimer {
  private readonly plugin = inject(WAKE_UP_TIMER_PLUGIN);

  isAvailable(): boolean {
    // Asks by name because `registerPlugin` returns an object even on a platform without the
    // plugin, so having `plugin` proves nothing.
    return Capacitor.isPluginAvailable(WAKE_UP_TIMER_PLUGIN_NAME);
  }

  setAlarms(schedule: WakeUpTimerSchedule): Promise<unknown> {
    return this.plugin.setAlarms(schedule);
  }

  configure(config: WakeUpTimerConfig): Promise<unknown> {
    return this.plugin.configure(config);
  }

  async checkNotificationPermission(): Promise<boolean> {
    // Strict comparison: an answer without the field counts as not granted.
    return (await this.plugin.checkNotificationPermission()).granted === true;
  }

  async requestNotificationPermission(): Promise<boolean> {
    return (await this.plugin.requestNotificationPermission()).granted === true;
  }

  async shouldShowRequestPermissionRationale(): Promise<boolean> {
    return (await this.plugin.shouldShowRequestPermissionRationale()).value === true;
  }

  async openAppNotificationSettings(): Promise<boolean> {
    return (await this.plugin.openAppNotificationSettings()).opened === true;
  }

  async hasAutoStartPreference(): Promise<boolean> {
    return (await this.plugin.hasAutoStartPreference()).value === true;
  }

  openAutoStartPreferences(): Promise<void> {
    return this.plugin.openAutoStartPreferences();
  }

  stopRinging(): Promise<void> {
    return this.plugin.stopRinging();
  }

  async checkRingingPermissions(): Promise<RingingPermissions> {
    const answer = await this.plugin.checkRingingPermissions();
    // The default is the reverse of the other checks: a permission counts as missing only on an
    // explicit false. An answer of { exactAlarms: false } gives exactAlarms false and fullScreen
    // true.
    return { exactAlarms: answer.exactAlarms !== false, fullScreen: answer.fullScreen !== false };
  }

  async openRingingPermissionSettings(kind: RingingPermission): Promise<boolean> {
    return (await this.plugin.openRingingPermissionSettings({ kind })).opened === true;
  }

  /** The plugin keeps a wake-up that started the app until the first listener is added. */
  bind(handler: (event: WakeUpTimerEvent | null) => void, onError: (error: unknown) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    // Registration is asynchronous, so the undo may run while `handle` is still null. This flag
    // then makes the late handle remove itself on arrival; without it the listener would stay
    // attached for good.
    let unbound = false;
    this.plugin.addListener('wakeup', handler).then(
      (added) => {
        handle = added;
        if (unbound) void added.remove();
      },
      onError,
    );
    // Returned at once, before the plugin has confirmed the listener. `onError` hears of a failed
    // registration, not of a failed removal.
    return () => {
      unbound = true;
      void handle?.remove();
    };
  }
}
