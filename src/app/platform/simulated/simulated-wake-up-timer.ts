import { Injectable, inject } from '@angular/core';
import { DeviceVolume } from '../device-volume';
import { liveEdgeUrl } from '../web/live-edge-url';
import { RingingPermission, RingingPermissions, WakeUpTimer, WakeUpTimerAlarm, WakeUpTimerConfig, WakeUpTimerEvent, WakeUpTimerSchedule } from '../wake-up-timer';
import { simulatedDevice } from './simulated-device';
import { nextOccurrence } from './wake-up-occurrence';
import { WakeUpNotificationCard } from './wake-up-notification-card';

/** What the simulated timer keeps between runs, as a device's timer would. */
interface KeptState {
  alarms: WakeUpTimerAlarm[];
  config: WakeUpTimerConfig | null;
  permission: SimulatedPermission;
  autoStartPreference: boolean;
}

/** The simulated system's notification permission; tests change these fields directly. */
export interface SimulatedPermission {
  granted: boolean;
  /** What the system's request answers when the listener is asked. */
  answer: 'grant' | 'deny';
  /** Refusals so far: after one the system advises a rationale, after two it stops asking. */
  refusals: number;
}

export interface SimulatedRinging {
  alarmId: string;
  time: string;
  source: 'stream' | 'ringtone';
  url: string;
}

/** The handle that end-to-end tests read as `window.simulatedDevice.wakeUpTimer`. */
export interface SimulatedWakeUpTimerHandle {
  readonly schedule: WakeUpTimerAlarm[];
  readonly config: WakeUpTimerConfig | null;
  readonly permission: SimulatedPermission;
  autoStartPreference: boolean;
  /** The grants a ring needs, as the simulated system has them. */
  ringingPermissions: RingingPermissions;
  readonly ringing: SimulatedRinging | null;
  readonly calls: Record<'setAlarms' | 'configure' | 'stopRinging' | 'request' | 'openSettings' | 'openAutoStart' | 'openRingingSettings', number>;
  /** The next ring of each scheduled alarm (ms of the device clock). */
  nextRings(): { alarmId: string; at: number }[];
  /** The listener dismisses the ringing from the timer's notification. */
  dismiss(): void;
}

export const SIMULATED_WAKE_UP_STATE_KEY = 'simulated-device.wake-up-timer';
/** The timer gives up ringing on its own after this long. */
export const SIMULATED_RING_LIMIT_MS = 10 * 60 * 1000;
/** The schedule is looked at again at least this often, so a changed device clock is noticed. */
const CHECK_INTERVAL_MS = 30 * 1000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Where the browser reports its connection type, anything but Wi-Fi counts as not Wi-Fi. */
function knownNotOnWifi(): boolean {
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return typeof connection?.type === 'string' && connection.type !== 'wifi' && connection.type !== 'unknown';
}

/**
 * A wake-up timer inside the page: it keeps the schedule, rings each alarm at its next occurrence
 * by the device clock with the configured stream (or the ringtone), shows its notification and
 * reports "wakeup", and "stopped" when its ringing ends on its own side.
 */
@Injectable()
export class SimulatedWakeUpTimer extends WakeUpTimer {
  private readonly volume = inject(DeviceVolume, { optional: true });
  private readonly state: KeptState = this.restore();
  private readonly next = new Map<string, number>();
  private readonly calls: SimulatedWakeUpTimerHandle['calls'] = {
    setAlarms: 0,
    configure: 0,
    stopRinging: 0,
    request: 0,
    openSettings: 0,
    openAutoStart: 0,
    openRingingSettings: 0,
  };
  private ringingPermissions: RingingPermissions = { exactAlarms: true, fullScreen: true };
  private handler: ((event: WakeUpTimerEvent | null) => void) | null = null;
  private readonly pending: WakeUpTimerEvent[] = [];
  private checkTimer?: ReturnType<typeof setTimeout>;
  private limitTimer?: ReturnType<typeof setTimeout>;
  private ringing: SimulatedRinging | null = null;
  private audio: HTMLAudioElement | null = null;
  private card: WakeUpNotificationCard | null = null;

  constructor() {
    super();
    this.publishHandle();
    this.reschedule();
  }

  isAvailable(): boolean {
    return true;
  }

  async setAlarms(schedule: WakeUpTimerSchedule): Promise<unknown> {
    this.calls.setAlarms++;
    this.state.alarms = structuredClone(schedule.alarms ?? []);
    this.keep();
    this.reschedule();
    return { scheduled: this.state.alarms.length };
  }

  async configure(config: WakeUpTimerConfig): Promise<unknown> {
    this.calls.configure++;
    this.state.config = structuredClone(config);
    this.keep();
    return { configured: true };
  }

  async checkNotificationPermission(): Promise<boolean> {
    return this.state.permission.granted;
  }

  async requestNotificationPermission(): Promise<boolean> {
    this.calls.request++;
    const permission = this.state.permission;
    // After a second refusal the system no longer shows its request.
    if (!permission.granted && permission.refusals < 2) {
      if (permission.answer === 'grant') permission.granted = true;
      else permission.refusals++;
      this.keep();
    }
    return permission.granted;
  }

  async shouldShowRequestPermissionRationale(): Promise<boolean> {
    return !this.state.permission.granted && this.state.permission.refusals === 1;
  }

  async openAppNotificationSettings(): Promise<boolean> {
    this.calls.openSettings++;
    return true;
  }

  async hasAutoStartPreference(): Promise<boolean> {
    return this.state.autoStartPreference;
  }

  async openAutoStartPreferences(): Promise<void> {
    this.calls.openAutoStart++;
  }

  async stopRinging(): Promise<void> {
    this.calls.stopRinging++;
    this.endRinging();
  }

  async checkRingingPermissions(): Promise<RingingPermissions> {
    return { ...this.ringingPermissions };
  }

  /** The simulated system's page grants what it is about. */
  async openRingingPermissionSettings(kind: RingingPermission): Promise<boolean> {
    this.calls.openRingingSettings++;
    this.ringingPermissions = { ...this.ringingPermissions, [kind === 'exact-alarms' ? 'exactAlarms' : 'fullScreen']: true };
    return true;
  }

  bind(handler: (event: WakeUpTimerEvent | null) => void): () => void {
    this.handler = handler;
    for (const event of this.pending.splice(0)) handler(event);
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  private reschedule(): void {
    clearTimeout(this.checkTimer);
    this.next.clear();
    const now = Date.now();
    for (const alarm of this.state.alarms) {
      const at = nextOccurrence(alarm, now);
      if (at !== null) this.next.set(alarm.extra.alarmId, at);
    }
    this.planCheck();
  }

  private planCheck(): void {
    clearTimeout(this.checkTimer);
    if (this.next.size === 0) return;
    const soonest = Math.min(...this.next.values());
    const wait = Math.max(0, Math.min(soonest - Date.now(), CHECK_INTERVAL_MS));
    this.checkTimer = setTimeout(() => this.check(), wait);
  }

  private check(): void {
    const now = Date.now();
    let due: WakeUpTimerAlarm | null = null;
    for (const alarm of this.state.alarms) {
      const id = alarm.extra.alarmId;
      const at = this.next.get(id);
      if (at === undefined || at > now) continue;
      due = alarm;
      const following = nextOccurrence(alarm, at);
      if (following === null) this.next.delete(id);
      else this.next.set(id, following);
    }
    if (due) this.ring(due);
    this.planCheck();
  }

  private ring(alarm: WakeUpTimerAlarm): void {
    this.endRinging();
    const config = this.state.config;
    const time = `${pad(alarm.time.hour)}:${pad(alarm.time.minute)}`;
    const streamAllowed = !!config?.streamingUrl && navigator.onLine !== false && !(config.streamingOnlyWifi && knownNotOnWifi());
    const ringing: SimulatedRinging = streamAllowed
      ? { alarmId: alarm.extra.alarmId, time, source: 'stream', url: liveEdgeUrl(config!.streamingUrl!, Date.now()) }
      : { alarmId: alarm.extra.alarmId, time, source: 'ringtone', url: config?.ringtone ?? '' };
    this.ringing = ringing;
    this.play(ringing);
    const text = (config?.notificationText || '%time%').replace(/%time%/g, time);
    this.card = new WakeUpNotificationCard(text, () => this.dismiss());
    this.limitTimer = setTimeout(() => this.dismiss(), SIMULATED_RING_LIMIT_MS);
    this.report({ type: 'wakeup', extra: JSON.stringify(alarm.extra) });
  }

  private play(ringing: SimulatedRinging): void {
    const audio = document.createElement('audio');
    audio.hidden = true;
    audio.setAttribute('data-test', 'wake-up-timer-audio');
    audio.setAttribute('data-source', ringing.source);
    audio.loop = ringing.source === 'ringtone';
    document.body.appendChild(audio);
    this.audio = audio;
    void this.applyVolume(audio);
    // An unreachable stream gives way to the ringtone.
    const fallBack = () => {
      if (this.audio !== audio || ringing.source !== 'stream' || !this.state.config?.ringtone) return;
      ringing.source = 'ringtone';
      ringing.url = this.state.config.ringtone;
      audio.setAttribute('data-source', 'ringtone');
      audio.loop = true;
      this.start(audio, ringing.url, () => undefined);
    };
    audio.addEventListener('error', () => {
      if (audio.error) fallBack();
    });
    if (ringing.url) this.start(audio, ringing.url, fallBack);
    else fallBack();
  }

  private start(audio: HTMLAudioElement, url: string, onFailure: () => void): void {
    audio.src = new URL(url, document.baseURI).href;
    Promise.resolve()
      .then(() => audio.play())
      .catch(onFailure);
  }

  /** The configured volume, on the device's alarm channel. */
  private async applyVolume(audio: HTMLAudioElement): Promise<void> {
    const configured = (this.state.config?.volume ?? 100) / 100;
    let channel = 1;
    try {
      if (this.volume?.isAvailable()) channel = Number(await this.volume.getAlarmVolume()) / 100;
    } catch {
      // the channel's volume stays full
    }
    audio.volume = Math.min(1, Math.max(0, configured * (Number.isFinite(channel) ? channel : 1)));
  }

  /** The ringing ends on the timer's side: reported as "stopped". */
  private dismiss(): void {
    const ringing = this.ringing;
    if (!ringing) return;
    this.endRinging();
    this.report({ type: 'stopped', extra: JSON.stringify({ alarmId: ringing.alarmId }) });
  }

  private endRinging(): void {
    clearTimeout(this.limitTimer);
    this.ringing = null;
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
      this.audio.remove();
      this.audio = null;
    }
    this.card?.remove();
    this.card = null;
  }

  private report(event: WakeUpTimerEvent): void {
    if (this.handler) this.handler(event);
    else this.pending.push(event);
  }

  private restore(): KeptState {
    const fresh: KeptState = {
      alarms: [],
      config: null,
      permission: { granted: false, answer: 'grant', refusals: 0 },
      autoStartPreference: true,
    };
    try {
      const kept = JSON.parse(window.localStorage.getItem(SIMULATED_WAKE_UP_STATE_KEY) ?? '{}') as Partial<KeptState>;
      return {
        alarms: Array.isArray(kept.alarms) ? kept.alarms : fresh.alarms,
        config: kept.config ?? fresh.config,
        permission: { ...fresh.permission, ...kept.permission },
        autoStartPreference: kept.autoStartPreference ?? fresh.autoStartPreference,
      };
    } catch {
      return fresh;
    }
  }

  private keep(): void {
    try {
      window.localStorage.setItem(SIMULATED_WAKE_UP_STATE_KEY, JSON.stringify(this.state));
    } catch {
      // a full or missing storage only loses the state at the next start
    }
  }

  private publishHandle(): void {
    const state = () => this.state;
    const handle = Object.defineProperties(
      {
        calls: this.calls,
        nextRings: () => [...this.next].map(([alarmId, at]) => ({ alarmId, at })),
        dismiss: () => this.dismiss(),
      },
      {
        schedule: { get: () => state().alarms, enumerable: true },
        config: { get: () => state().config, enumerable: true },
        permission: { get: () => state().permission, enumerable: true },
        ringing: { get: () => this.ringing, enumerable: true },
        autoStartPreference: {
          get: () => state().autoStartPreference,
          set: (value: boolean) => {
            state().autoStartPreference = value;
            this.keep();
          },
          enumerable: true,
        },
        ringingPermissions: {
          get: () => this.ringingPermissions,
          set: (value: RingingPermissions) => (this.ringingPermissions = { ...value }),
          enumerable: true,
        },
      },
    ) as SimulatedWakeUpTimerHandle;
    (simulatedDevice() as { wakeUpTimer?: SimulatedWakeUpTimerHandle }).wakeUpTimer = handle;
  }
}
