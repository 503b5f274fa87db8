import { Injectable, inject, signal } from '@angular/core';
import { PersistedStore } from '../../core/store/persisted-store';
import { StreamingStoreKey } from '../streaming-store-keys';
import { DEFAULT_SLEEP_CHOICE, SleepChoice, isSleepChoice } from './sleep-choice';

/** The listener's sleep timer settings: the quick start's length and whether the sound fades out. */
@Injectable({ providedIn: 'root' })
export class SleepTimerSettings {
  private readonly store = inject(PersistedStore);
  private readonly quickChoice = signal<SleepChoice>(DEFAULT_SLEEP_CHOICE);
  private readonly fadeOn = signal(true);
  readonly defaultChoice = this.quickChoice.asReadonly();
  readonly fade = this.fadeOn.asReadonly();
  private loading?: Promise<void>;

  /** Reads the stored settings once per run; a value of another form counts as unset. */
  load(): Promise<void> {
    this.loading ??= Promise.all([
      this.store.getStored(StreamingStoreKey.sleepTimerDefault, null),
      this.store.getStored(StreamingStoreKey.sleepTimerFade, null),
    ]).then(([choice, fade]) => {
      if (isSleepChoice(choice)) this.quickChoice.set(choice);
      if (typeof fade === 'boolean') this.fadeOn.set(fade);
    });
    return this.loading;
  }

  async setDefaultChoice(choice: SleepChoice): Promise<void> {
    this.quickChoice.set(choice);
    await this.store.setStored(StreamingStoreKey.sleepTimerDefault, choice);
  }

  async setFade(on: boolean): Promise<void> {
    this.fadeOn.set(on);
    await this.store.setStored(StreamingStoreKey.sleepTimerFade, on);
  }
}
