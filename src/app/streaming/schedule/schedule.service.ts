import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DeviceShell } from '../../platform/device-shell';
import { AppInfo, ScheduleRecord } from '@contract/app-info';
import { LanguageService } from '../../core/language/language.service';
import { buildScheduleEntries } from './schedule-entries';
import { scheduleEntryImage, scheduleEntryText } from './schedule-display';
import { ScheduleEntry } from './schedule-entry';
import { formatTimeOfDay } from './schedule-time';
import { WEEK_SECONDS, isWeekTime, localTimeOfWeek, timeOfWeekInZone, toWeekTime } from '@contract/week-time';
import { log } from '../../platform/log';

/** A timer that fires later than this, in ms, means the app was suspended: the schedule is worked out again. */
export const LATE_TIMER_TOLERANCE_MS = 5000;
/** How often the wall clock is compared with the timers, in ms. */
export const CLOCK_WATCHDOG_INTERVAL_MS = 60000;

interface ArmedTimer {
  handle: ReturnType<typeof setTimeout>;
  /** Wall-clock moment, in ms, at which the timer should fire. */
  dueAt: number;
}

/** The station's time of the week at one wall-clock moment; the station clock runs on from there. */
interface StationClock {
  weekTime: number;
  wallMs: number;
}

/**
 * The weekly programme schedule: which programme is on air and which comes next. Changes are driven
 * by one start timer and one end timer per entry, each re-armed for a week after it fires. Timers that
 * fire late (the device slept) and jumps of the wall clock make the whole schedule be worked out
 * again from the station clock.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleService {
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);

  private readonly schedulingList = signal<readonly ScheduleEntry[]>([]);
  private readonly currentSchedule = signal('');
  private readonly currentScheduleData = signal<ScheduleEntry | null>(null);
  private readonly currentScheduleImage = signal<string | null>(null);
  private readonly nextSchedule = signal('');
  private readonly nextScheduleData = signal<ScheduleEntry | null>(null);
  private readonly nextScheduleImage = signal<string | null>(null);

  /** The entry of the programme on air, null while none is; the notification and other screens follow it. */
  readonly programme = this.currentScheduleData.asReadonly();
  /** The entry of the next programme. */
  readonly nextProgramme = this.nextScheduleData.asReadonly();

  /** Records on air in the order they started; the last one is the programme on air. */
  private activeSchedulings: ScheduleRecord[] = [];
  /** The next programme is the first one that starts after this time of the week. */
  private scheduleBaseTime: number | null = null;
  private baseAssetUrl = '';
  private startTimers: (ArmedTimer | null)[] = [];
  private endTimers: (ArmedTimer | null)[] = [];
  private stationClock: StationClock | null = null;
  private watchdog: ArmedTimer | null = null;
  private built = false;

  constructor() {
    // Texts are looked up when computed; a new language shows at once rather than at the next change.
    const languageChanges = this.translate.onLangChange.subscribe(() => {
      if (this.built) this.updateCurrentSchedule();
    });
    // Back from the background the timers may be far behind: work the programme out again.
    const stopResume = inject(DeviceShell, { optional: true })?.onResume(() => this.resynchronize());
    inject(DestroyRef).onDestroy(() => {
      stopResume?.();
      languageChanges.unsubscribe();
      this.cancelTimers();
      this.stopWatchdog();
    });
  }

  /** Builds the schedule of a station document, with `baseAssetUrl` as the prefix of its pictures. */
  configure(appInfo: AppInfo): void {
    this.baseAssetUrl = typeof appInfo.baseAssetUrl === 'string' ? appInfo.baseAssetUrl : '';
    this.organizeSchedule(appInfo.timezone, appInfo.currentTime, appInfo.schedulings, appInfo.programs, appInfo.broadcasters);
  }

  /**
   * Replaces the schedule and its timers. `currentTime` is the station's time of the week as the
   * document gives it; a usable `timezone` only moves the point after which the next programme is
   * searched. A `currentTime` that is no time of the week (missing, fractional, out of the week)
   * gives way to the device's clock in the station's zone. Throws for a missing collection or a
   * record whose programme is missing.
   */
  organizeSchedule(
    timezone: string | undefined | null,
    currentTime: unknown,
    schedulings: unknown,
    programs: unknown,
    broadcasters: unknown,
  ): void {
    const entries = buildScheduleEntries(schedulings, programs, broadcasters);
    this.cancelTimers();
    this.stopWatchdog();

    const now = isWeekTime(currentTime) ? currentTime : this.deviceTimeOfWeek(timezone);
    this.stationClock = { weekTime: now, wallMs: Date.now() };
    this.schedulingList.set(entries);
    this.startTimers = entries.map(() => null);
    this.endTimers = entries.map(() => null);
    this.built = true;
    this.armAll(now, isWeekTime(currentTime) ? this.presentTimeOfWeek(timezone, now) : now);
    if (entries.length > 0) this.armWatchdog();
    // Until the texts arrive, the language change that brings them computes the display.
    if (this.streamingTextsLoaded()) this.updateCurrentSchedule();
  }

  /** The start step of one entry at the time of the week `now`: on air or not, and its next start timer. */
  addInitializeScheduling(index: number, now: number, refresh = true): void {
    const entry = this.schedulingList()[index];
    if (!entry) return;
    const { startTime: start, endTime: end } = entry.schedule;
    const onAir = start === now || (end >= start ? start <= now && now <= end : now >= start || now <= end);
    // Taken out first so a record that starts again without having ended is never on the list twice.
    this.removeActive(entry.schedule);
    if (onAir) {
      this.activeSchedulings.push(entry.schedule);
      this.scheduleBaseTime = start;
    }
    if (refresh) this.updateCurrentSchedule();
    const delay = start > now ? start - now : start < now ? WEEK_SECONDS - now + start : WEEK_SECONDS;
    this.arm(this.startTimers, index, delay, () => this.addInitializeScheduling(index, start));
  }

  /** The end step of one entry at the time of the week `now`, and its next end timer. */
  addFinalizeScheduling(index: number, now: number, refresh = true): void {
    const entry = this.schedulingList()[index];
    if (!entry) return;
    const end = entry.schedule.endTime;
    let delay: number;
    if (end === now) {
      this.removeActive(entry.schedule);
      delay = WEEK_SECONDS;
    } else {
      delay = end > now ? end - now : WEEK_SECONDS - now + end;
    }
    if (refresh) this.updateCurrentSchedule();
    this.arm(this.endTimers, index, delay, () => this.addFinalizeScheduling(index, end));
  }

  /** Works out the texts, entries and pictures of the programme on air and of the next one. */
  updateCurrentSchedule(): void {
    const entries = this.schedulingList();
    const latest = this.activeSchedulings.at(-1);
    const current = latest ? (entries.find((entry) => entry.schedule === latest) ?? null) : null;
    this.currentScheduleData.set(current);
    this.currentScheduleImage.set(current ? scheduleEntryImage(current, this.baseAssetUrl) : null);
    this.currentSchedule.set(current ? this.textOf(current) : this.language.instant('streaming.schedule.no-program'));

    if (entries.length === 0) {
      this.nextScheduleData.set(null);
      this.nextScheduleImage.set(null);
      this.nextSchedule.set(this.language.instant('streaming.schedule.no-next-program'));
      return;
    }
    const base = this.scheduleBaseTime ?? -1;
    const next = entries.find((entry) => entry.schedule.startTime > base) ?? entries[0];
    this.nextScheduleData.set(next);
    this.nextScheduleImage.set(scheduleEntryImage(next, this.baseAssetUrl));
    this.nextSchedule.set(this.textOf(next));
  }

  getCurrentSchedule(): string {
    return this.currentSchedule();
  }
  getCurrentScheduleData(): ScheduleEntry | null {
    return this.currentScheduleData();
  }
  getCurrentScheduleImage<T = undefined>(fallback?: T): string | T {
    return this.currentScheduleImage() ?? (fallback as T);
  }
  getNextSchedule(): string {
    return this.nextSchedule();
  }
  getNextScheduleData(): ScheduleEntry | null {
    return this.nextScheduleData();
  }
  getNextScheduleImage<T = undefined>(fallback?: T): string | T {
    return this.nextScheduleImage() ?? (fallback as T);
  }
  /** When the programme on air ends, as a wall-clock time in ms (its end timer's moment); null without one. */
  getCurrentScheduleEndsAt(): number | null {
    const current = this.currentScheduleData();
    if (!current) return null;
    return this.endTimers[this.schedulingList().indexOf(current)]?.dueAt ?? null;
  }
  /** Every entry, sorted by start. */
  getSchedulingListData(): readonly ScheduleEntry[] {
    return this.schedulingList();
  }

  /** `format` with ":initial" and ":final" replaced by the on-air programme's start and end, or `fallback`. */
  getCurrentSchedulePeriod(format = ':initial - :final', fallback = '---'): string {
    const current = this.currentScheduleData();
    if (!current) return fallback;
    return format
      .split(':initial')
      .map((part) => part.split(':final').join(formatTimeOfDay(current.schedule.endTime)))
      .join(formatTimeOfDay(current.schedule.startTime));
  }

  /** Every entry's step at `now`, in start order, with the on-air list rebuilt from nothing. */
  private armAll(now: number, baseTime: number): void {
    this.activeSchedulings = [];
    this.scheduleBaseTime = baseTime;
    this.schedulingList().forEach((_, index) => {
      this.addInitializeScheduling(index, now, false);
      this.addFinalizeScheduling(index, now, false);
    });
    this.orderActiveByStart(now);
  }

  /**
   * Puts the programmes on air in the order in which they started. Start order alone puts a programme
   * that began before the week's end after one that began since, and would show the older one.
   */
  private orderActiveByStart(now: number): void {
    if (this.activeSchedulings.length === 0) return;
    const runningFor = (record: ScheduleRecord) => toWeekTime(now - record.startTime);
    this.activeSchedulings.sort((a, b) => runningFor(b) - runningFor(a));
    this.scheduleBaseTime = this.activeSchedulings.at(-1)!.startTime;
  }

  /** The programme on air worked out again from the station clock, and every timer re-armed. */
  private resynchronize(): void {
    if (!this.stationClock) return;
    const now = this.stationNow(this.stationClock);
    this.cancelTimers();
    this.armAll(now, now);
    this.stopWatchdog();
    this.armWatchdog();
    this.updateCurrentSchedule();
  }

  private stationNow(clock: StationClock): number {
    return toWeekTime(clock.weekTime + Math.floor((Date.now() - clock.wallMs) / 1000));
  }

  /** The device's clock in the station's zone; in the device's own zone when the station's is unusable. */
  private deviceTimeOfWeek(timezone: string | undefined | null): number {
    if (timezone) {
      try {
        return timeOfWeekInZone(timezone, new Date());
      } catch {
        // The device's own zone follows.
      }
    }
    log.info("Can't define inital time based on timezone, using the device's clock");
    return localTimeOfWeek(new Date());
  }

  private presentTimeOfWeek(timezone: string | undefined | null, fallback: number): number {
    if (!timezone) return fallback;
    try {
      return timeOfWeekInZone(timezone, new Date());
    } catch {
      log.info("Can't define inital time based on timezone, using returned time");
      return fallback;
    }
  }

  private arm(timers: (ArmedTimer | null)[], index: number, delaySeconds: number, step: () => void): void {
    const previous = timers[index];
    if (previous) clearTimeout(previous.handle);
    const delayMs = delaySeconds * 1000;
    const dueAt = Date.now() + delayMs;
    const handle = setTimeout(() => {
      timers[index] = null;
      if (Date.now() - dueAt > LATE_TIMER_TOLERANCE_MS) this.resynchronize();
      else step();
    }, delayMs);
    timers[index] = { handle, dueAt };
  }

  /** Timers of far-off programmes cannot notice a suspension or a clock jump; this light tick does. */
  private armWatchdog(): void {
    const dueAt = Date.now() + CLOCK_WATCHDOG_INTERVAL_MS;
    const handle = setTimeout(() => {
      this.watchdog = null;
      if (Math.abs(Date.now() - dueAt) > LATE_TIMER_TOLERANCE_MS) this.resynchronize();
      else this.armWatchdog();
    }, CLOCK_WATCHDOG_INTERVAL_MS);
    this.watchdog = { handle, dueAt };
  }

  private stopWatchdog(): void {
    if (this.watchdog) clearTimeout(this.watchdog.handle);
    this.watchdog = null;
  }

  private cancelTimers(): void {
    for (const timer of [...this.startTimers, ...this.endTimers]) {
      if (timer) clearTimeout(timer.handle);
    }
    this.startTimers.fill(null);
    this.endTimers.fill(null);
  }

  private removeActive(record: ScheduleRecord): void {
    const position = this.activeSchedulings.indexOf(record);
    if (position >= 0) this.activeSchedulings.splice(position, 1);
  }

  private textOf(entry: ScheduleEntry): string {
    return scheduleEntryText(entry, (key, params) => this.language.instant(key, params));
  }

  private streamingTextsLoaded(): boolean {
    const group = this.language.instant<unknown>('streaming');
    return typeof group === 'object' && group !== null;
  }
}
