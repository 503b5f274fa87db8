import { Injectable, signal } from '@angular/core';
import { AppInfo, BroadcasterRecord, ProgramRecord, ScheduleRecord } from '../core/info/app-info';

/** One airing of the weekly schedule with its programme and broadcaster. */
export interface ScheduleEntry {
  schedule: ScheduleRecord;
  program: ProgramRecord;
  broadcaster?: BroadcasterRecord;
}

/**
 * The live stream: its player, what plays on it and the programme on air. Screens call `play` and
 * `stop` and read the state views on every refresh; every view reads signals.
 */
@Injectable({ providedIn: 'root' })
export class StreamController {
  private readonly info = signal<AppInfo | null>(null);
  private readonly preLoading = signal(false);
  readonly configuredInfo = this.info.asReadonly();

  configure(info: AppInfo): void {
    if (!info.streamActions || typeof info.streamActions.listen !== 'string') {
      throw new TypeError('streamActions.listen is required');
    }
    this.info.set(info);
  }

  getStreamUrl(): string | null {
    return this.info()?.streamActions.listen ?? null;
  }

  setPreLoading(value: boolean): void {
    this.preLoading.set(value);
  }

  async play(): Promise<boolean> {
    return false;
  }
  async stop(): Promise<boolean> {
    return false;
  }
  async disconnect(): Promise<boolean> {
    return false;
  }

  isPlaying(): boolean {
    return false;
  }
  isLoading(): boolean {
    return this.preLoading();
  }
  isTransitioningState(): boolean {
    return false;
  }
  isAvailable(): boolean {
    return false;
  }
  isExternal(): boolean {
    return false;
  }
  isStreamPlayable(): boolean {
    return this.isAvailable() || this.isExternal();
  }

  getShowCurrentTrack(): boolean {
    return !!this.info()?.showMusicTrack;
  }
  getCurrentTrack(): string {
    return '';
  }
  getCurrentTrackCover(fallback?: string): string | undefined {
    return fallback;
  }
  getCurrentSchedule(): string {
    return '';
  }
  getCurrentScheduleData(): ScheduleEntry | null {
    return null;
  }
  getCurrentScheduleImage(fallback?: string): string | undefined {
    return fallback;
  }
  getNextSchedule(): string {
    return '';
  }
  getNextScheduleData(): ScheduleEntry | null {
    return null;
  }
  getNextScheduleImage(fallback?: string): string | undefined {
    return fallback;
  }
  getSchedulingListData(): ScheduleEntry[] {
    return [];
  }
  getCurrenSchedulePeriod(format = ':initial - :final', fallback = '---'): string {
    return this.getCurrentScheduleData() ? format : fallback;
  }
}
