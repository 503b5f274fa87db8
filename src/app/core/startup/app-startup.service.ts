import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { DeviceShell } from '../../platform/device-shell';
import { HostPage } from '../../platform/host-page';
import { StreamController } from '../../streaming/stream-controller';
import { AppController } from '../app-controller';
import { AppEvent } from '../events/app-event';
import { StoreKey } from '../store/store-keys';

export const AUTO_PLAY_DELAY_MS = 3000;
export const PAGE_LOAD_WAIT_MS = 10000;

/** The alarm clock's start-up steps; run between the auto-play set-up and the document load. */
export interface AlarmStartupSteps {
  run(): Promise<void>;
}
export const ALARM_STARTUP_STEPS = new InjectionToken<AlarmStartupSteps>('ALARM_STARTUP_STEPS');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The root component's start-up: each step begins when the one before has finished. */
@Injectable({ providedIn: 'root' })
export class AppStartupService {
  private readonly app = inject(AppController);
  private readonly shell = inject(DeviceShell);
  private readonly host = inject(HostPage);
  private readonly stream = inject(StreamController);
  private readonly build = inject(BUILD_OPTIONS);
  private readonly alarmSteps = inject(ALARM_STARTUP_STEPS, { optional: true });

  /** Whether the stream starts by itself; also the settings menu's auto-play switch. */
  readonly autoPlay = signal(false);
  /** A wake-up is being set up. */
  readonly initializingAlarm = signal(false);
  private autoPlayDelay: Promise<void> = Promise.resolve();
  private started?: Promise<void>;

  initializeApp(): Promise<void> {
    this.started ??= this.run();
    return this.started;
  }

  private async run(): Promise<void> {
    try {
      await this.shell.ready();
      this.autoPlayDelay = wait(AUTO_PLAY_DELAY_MS);
      await Promise.race([this.host.whenLoaded(), wait(PAGE_LOAD_WAIT_MS)]);
      const stored = this.app.canEditSettings() ? await this.app.getStored<boolean>(StoreKey.autoPlay, false) : false;
      this.autoPlay.set(stored === true);
      if (this.autoPlay()) this.app.bus.subscribe(AppEvent.STREAM_INFO_LOADED, this.autoPlayHandler);
      if (this.build.resources.alarm && this.alarmSteps) {
        // A wake-up timer that fails keeps neither the station nor the splash from coming.
        await this.alarmSteps.run().catch((error: unknown) => console.error('Alarm start-up steps failed', error));
      }
      await this.app.loadInfo();
    } catch (error) {
      // A start that broke half-way still lifts the splash: the screens offer what works.
      console.error('Start-up failed', error);
    }
    await this.shell.hideSplash().catch((error: unknown) => console.warn('The splash screen could not be hidden', error));
  }

  /** Starts the stream once, after the first successful now-playing fetch and the start delay. */
  private readonly autoPlayHandler = async (success: boolean): Promise<void> => {
    if (!success) return;
    this.app.bus.unsubscribe(AppEvent.STREAM_INFO_LOADED, this.autoPlayHandler);
    if (!this.autoPlay() || this.initializingAlarm() || this.app.hasActiveAlarm()) return;
    this.stream.setPreLoading(true);
    await this.autoPlayDelay;
    this.stream.setPreLoading(false);
    await this.stream.play();
  };
}
