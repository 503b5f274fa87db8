import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BUILD_OPTIONS } from '../build-options';
import { AppController } from '../core/app-controller';
import { StorageFullNotice } from '../core/store/storage-full-notice';
import { AppInfoService } from '../core/info/app-info.service';
import { PersistedStore } from '../core/store/persisted-store';
import { AlarmStoreKey } from './alarm-store-keys';
import { AUDIO_STREAM_ALARM } from '../platform/live-stream-player';
import { Ringtones } from '../platform/ringtones';
import { WakeUpTimer, WakeUpTimerConfig } from '../platform/wake-up-timer';
import { StreamVolume } from '../streaming/streaming-api';
import { log } from '../platform/log';

/** One choice of the ringtone selector. */
export interface RingtoneOption {
  name: string;
  url: string;
}

/** The test ringtone of development builds in a browser, where the device has none. */
export const DEVELOPMENT_RINGTONE: RingtoneOption = { name: 'alarm', url: 'alarm.caf' };

/** "morning_rise" reads "Morning rise". */
export function ringtoneName(name: string): string {
  const spaced = String(name ?? '').replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/**
 * The alarm settings and the wake-up timer's configuration: what it plays (stream, Wi-Fi rule,
 * ringtone), how loud and what its notification says; and the ringtone preview of the selector.
 */
@Injectable({ providedIn: 'root' })
export class AlarmSettingsService {
  private readonly app = inject(AppController);
  private readonly info = inject(AppInfoService);
  private readonly store = inject(PersistedStore);
  private readonly volume = inject(StreamVolume);
  private readonly translate = inject(TranslateService);
  private readonly build = inject(BUILD_OPTIONS);
  private readonly timer = inject(WakeUpTimer, { optional: true });
  private readonly ringtones = inject(Ringtones, { optional: true });
  private readonly storageFull = inject(StorageFullNotice);

  readonly alarmClockVolume = signal(100);
  readonly playOnlyOnWifi = signal(false);
  readonly fallbackRingtone = signal<string | null>(null);
  /** Absent until the settings are loaded. */
  readonly availRingtones = signal<RingtoneOption[] | undefined>(undefined);
  private settingsLoaded = false;
  private loading: Promise<void> = Promise.resolve();
  /** A ringtone preview is starting or stopping. */
  ringtonePlayBlocked = false;
  /** The ringtone chosen while another preview was busy. */
  nextRingtonePlayUrl: string | null = null;

  /**
   * Loads the settings once per run. A second caller that arrives while they are still loading
   * goes on with the values read so far.
   */
  loadSettings(): Promise<void> {
    if (this.settingsLoaded) return Promise.resolve();
    this.settingsLoaded = true;
    if (!this.build.resources.alarm) return Promise.resolve();
    this.loading = this.readSettings();
    return this.loading;
  }

  /** Resolves once the first load has read everything. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  private async readSettings(): Promise<void> {
    this.alarmClockVolume.set(await this.volume.get(AUDIO_STREAM_ALARM));
    this.playOnlyOnWifi.set((await this.store.getStored<boolean>(AlarmStoreKey.playOnlyOnWifi, false)) === true);
    const stored = await this.store.getStored<string>(AlarmStoreKey.fallbackRingtone, null);
    this.fallbackRingtone.set(typeof stored === 'string' && stored ? stored : null);
    this.availRingtones.set([]);
    if (this.app.isOnDevice()) {
      try {
        const found = await this.requireRingtones().list();
        const options = found.map((ringtone) => ({ name: ringtoneName(ringtone.name), url: ringtone.url }));
        this.availRingtones.set(options);
        // The default is only held; it is stored when the listener confirms a choice.
        if (!this.fallbackRingtone() && options.length > 0) this.fallbackRingtone.set(options[0].url);
      } catch {
        this.availRingtones.set([]);
      }
    } else if (!this.build.production) {
      this.availRingtones.set([DEVELOPMENT_RINGTONE]);
      if (!this.fallbackRingtone()) this.fallbackRingtone.set(DEVELOPMENT_RINGTONE.url);
    }
  }

  /** Hands the timer what it plays and how; on a device of a build with the alarm clock only. */
  async configureAlarmService(): Promise<void> {
    if (!this.build.resources.alarm || !this.app.isOnDevice()) return;
    void this.loadSettings();
    await this.loading;
    const streamingUrl = await this.streamingUrl();
    const ringtone = this.fallbackRingtone() || null;
    if (streamingUrl || ringtone) {
      const config: WakeUpTimerConfig = {
        streamingUrl,
        streamingOnlyWifi: this.playOnlyOnWifi(),
        ringtone,
        volume: 100,
        streamType: AUDIO_STREAM_ALARM,
        notificationText: await this.notificationText(),
      };
      try {
        await this.requireTimer().configure(config);
      } catch (error) {
        log.info('Unable to configure the wake-up timer', error);
      }
    }
    await this.store.setStored(AlarmStoreKey.alarmClocksConfigured, true);
  }

  /** In the current language, once its texts have loaded. */
  private async notificationText(): Promise<string> {
    const key = 'page-data.alarm-clock-warn.wake-up-notification';
    try {
      const text: unknown = await firstValueFrom(this.translate.get(key));
      return typeof text === 'string' && text !== key ? text : '%time%';
    } catch {
      return '%time%';
    }
  }

  /** The document's stream address, else the one last handed to the timer. */
  private async streamingUrl(): Promise<string | null> {
    const listen = this.info.getAppInfo()?.streamActions?.listen;
    if (typeof listen === 'string' && listen) return listen;
    const stored = await this.store.getStored<string>(AlarmStoreKey.streamingUrl, null);
    return typeof stored === 'string' && stored ? stored : null;
  }

  /** A preview of the ringtone picked in the open selector; a quick run of picks ends with the last. */
  onSelectedFallbackRingtone(url: string): void {
    if (!this.app.isOnDevice() || !this.ringtones) return;
    if (this.ringtonePlayBlocked) {
      this.nextRingtonePlayUrl = url;
      return;
    }
    this.ringtonePlayBlocked = true;
    const player = this.ringtones;
    player
      .play(url, { loop: false, volume: 100, streamType: AUDIO_STREAM_ALARM })
      .catch(() => undefined)
      .then(() => {
        const waiting = this.nextRingtonePlayUrl;
        if (waiting === null || waiting === url) {
          this.clearPreview();
          return;
        }
        player.stop().then(
          () => {
            this.clearPreview();
            this.onSelectedFallbackRingtone(waiting);
          },
          () => this.clearPreview(),
        );
      });
  }

  stopPlayRingtone(): void {
    if (!this.app.isOnDevice() || !this.ringtones) return;
    this.ringtonePlayBlocked = true;
    this.ringtones.stop().then(
      () => this.clearPreview(),
      () => this.clearPreview(),
    );
  }

  updateAlarmClockVolume(): void {
    this.volume.set(this.alarmClockVolume(), AUDIO_STREAM_ALARM);
  }

  /** False when the store could not keep the switch: it is taken back, the timer keeps its settings. */
  async updatePlayOnlyOnWifi(): Promise<boolean> {
    const value = this.playOnlyOnWifi();
    if (!(await this.kept(AlarmStoreKey.playOnlyOnWifi, value))) {
      this.playOnlyOnWifi.set(!value);
      return false;
    }
    void this.configureAlarmService();
    return true;
  }

  /** The ringtone confirmed after `before`; one the store could not keep gives way to `before` again. */
  async updateFallbackRingtone(before: string | null = null): Promise<boolean> {
    this.stopPlayRingtone();
    if (!(await this.kept(AlarmStoreKey.fallbackRingtone, this.fallbackRingtone()))) {
      this.fallbackRingtone.set(before);
      return false;
    }
    void this.configureAlarmService();
    return true;
  }

  private async kept(key: string, value: unknown): Promise<boolean> {
    if (await this.store.setStored(key, value)) return true;
    void this.storageFull.show();
    return false;
  }

  private clearPreview(): void {
    this.ringtonePlayBlocked = false;
    this.nextRingtonePlayUrl = null;
  }

  private requireTimer(): WakeUpTimer {
    if (!this.timer) throw new Error('This device has no wake-up timer');
    return this.timer;
  }

  private requireRingtones(): Ringtones {
    if (!this.ringtones) throw new Error('This device has no ringtones');
    return this.ringtones;
  }
}
