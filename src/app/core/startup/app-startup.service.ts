import { Injectable, inject, signal } from '@angular/core';
import { DeviceShell } from '../../platform/device-shell';
import { HostPage } from '../../platform/host-page';
import { AppController } from '../app-controller';
import { AppInfoService } from '../info/app-info.service';
import { EventBus } from '../events/event-bus';
import { PersistedStore } from '../store/persisted-store';
import { AppEvent } from '../events/app-event';
import { AUTO_PLAY_TARGET, STARTUP_STEPS } from '../extensions/startup-steps';
import { StoreKey } from '../store/store-keys';
import { log } from '../../platform/log';

export const AUTO_PLAY_DELAY_MS = 3000;
export const PAGE_LOAD_WAIT_MS = 10000;
/** How long the splash waits for the texts of the last visit's language before it lifts anyway. */
export const START_LANGUAGE_WAIT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The root component's start-up: each step begins when the one before has finished. The station
 * document is requested at once and travels meanwhile; it is applied at its place in the order.
 */
@Injectable({ providedIn: 'root' })
export class AppStartupService {
  private readonly app = inject(AppController);
  private readonly info = inject(AppInfoService);
  private readonly bus = inject(EventBus);
  private readonly store = inject(PersistedStore);
  private readonly shell = inject(DeviceShell);
  private readonly host = inject(HostPage);
  private readonly player = inject(AUTO_PLAY_TARGET, { optional: true });
  private readonly steps = inject(STARTUP_STEPS, { optional: true }) ?? [];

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
      this.info.prefetch();
      await this.shell.ready();
      this.autoPlayDelay = wait(AUTO_PLAY_DELAY_MS);
      await Promise.race([this.host.whenLoaded(), wait(PAGE_LOAD_WAIT_MS)]);
      const stored = this.app.canEditSettings() ? await this.store.getStored<boolean>(StoreKey.autoPlay, false) : false;
      this.autoPlay.set(stored === true);
      if (this.autoPlay()) this.bus.subscribe(AppEvent.STREAM_INFO_LOADED, this.autoPlayHandler);
      for (const step of this.steps) {
        // A feature's step that fails (a wake-up timer that is gone) keeps neither the station nor the splash from coming.
        await step.run().catch((error: unknown) => log.error('A start-up step failed', error));
      }
      await this.info.loadInfo();
    } catch (error) {
      // A start that broke half-way still lifts the splash: the screens offer what works.
      log.error('Start-up failed', error);
    }
    // A start that failed (offline) shows its notice in the language of the last visit, not in the build's.
    await Promise.race([this.app.whenStartLanguageReady(), wait(START_LANGUAGE_WAIT_MS)]);
    await this.shell.hideSplash().catch((error: unknown) => log.warn('The splash screen could not be hidden', error));
  }

  /** Starts the stream once, after the first successful now-playing fetch and the start delay. */
  private readonly autoPlayHandler = async (success: boolean): Promise<void> => {
    if (!success) return;
    this.bus.unsubscribe(AppEvent.STREAM_INFO_LOADED, this.autoPlayHandler);
    if (!this.player || !this.autoPlay() || this.initializingAlarm() || this.app.hasActiveAlarm()) return;
    this.player.setPreLoading(true);
    await this.autoPlayDelay;
    this.player.setPreLoading(false);
    await this.player.play();
  };
}
