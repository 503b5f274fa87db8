import { Injectable, inject, signal } from '@angular/core';
import type { StationSettings } from '@contract/station-settings';
import { StaffApi } from '../api/staff-api';
import { LiveFeed } from './live-feed';

/** The station's settings as the console last read them (its name, its time zone), read again when they change. */
@Injectable({ providedIn: 'root' })
export class StationInfo {
  private readonly api = inject(StaffApi);
  private readonly value = signal<StationSettings | null>(null);
  private loading: Promise<StationSettings | null> | null = null;

  readonly settings = this.value.asReadonly();

  constructor() {
    inject(LiveFeed)
      .on('station.changed')
      .subscribe(() => void this.reload());
  }

  load(): Promise<StationSettings | null> {
    this.loading ??= this.reload();
    return this.loading;
  }

  /** After the console itself saved them. */
  use(settings: StationSettings): void {
    this.value.set(settings);
  }

  private async reload(): Promise<StationSettings | null> {
    try {
      const settings = await this.api.settings();
      this.value.set(settings);
      return settings;
    } catch {
      this.loading = null;
      return this.value();
    }
  }
}
