/*
 * Loads the week's airings with the programmes and presenters, keeps them in signals, and sends
 * edits to the station. Changes come by two paths: the dialog calls save and remove, which report
 * an outcome back to it, while changed takes a move made on the grid, checks it for a clash and
 * shows it before sending. After a successful edit either path calls load, so the signals come to
 * hold the station's own lists. A 'station.changed' event triggers the same load.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Airing, Broadcaster, Programme } from '@contract/staff-api';
import { timeOfWeekInZone } from '@contract/week-time';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { StaffApi } from '../api/staff-api';
import { isStaffError } from '../api/staff-error';
import { LiveFeed } from '../live/live-feed';
import { StationInfo } from '../live/station-info';
import { LanguageService } from '../preferences/language.service';
import { SessionService } from '../session/session.service';
import { Notices } from '../shared/notices';
import { Sheets } from '../shared/sheets';
import { LoadStateComponent } from '../shared/load-state.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { AiringDialogComponent, AiringInput, SaveOutcome } from './airing-dialog.component';
import { AiringDraft, newDraft } from './airing-form.component';
import { clashFor, clockOfDay, dayOf, secondsOfDay } from './grid-layout';
import { ProgrammesPanelComponent } from './programmes-panel.component';
import { AiringChange, WeekGridComponent } from './week-grid.component';
import { weekdayNames } from './weekdays';

type View = 'week' | 'programmes';

/** The week's airings on a grid, the programmes and presenters; edited by admins, read by everyone. */
@Component({
  selector: 'page-schedule',
  imports: [IonContent, IonButton, IonSegment, IonSegmentButton, TranslatePipe, PageHeaderComponent, LoadStateComponent, WeekGridComponent, ProgrammesPanelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './schedule.page.html',
  styleUrl: './schedule.page.scss',
})
export class SchedulePage {
  private readonly api = inject(StaffApi);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly station = inject(StationInfo);
  protected readonly language = inject(LanguageService).current;
  protected readonly editable = inject(SessionService).isAdmin;

  protected readonly view = signal<View>('week');
  protected readonly airings = signal<Airing[]>([]);
  protected readonly programmes = signal<Programme[]>([]);
  protected readonly broadcasters = signal<Broadcaster[]>([]);
  protected readonly programmeMap = computed(() => new Map(this.programmes().map((programme) => [programme.id, programme])));
  /**
   * True only until the first load ends; load never sets it back, so later reloads run without a
   * loading state.
   */
  protected readonly loading = signal(true);
  protected readonly failed = signal(false);
  protected readonly timeZone = computed(() => this.station.settings()?.timezone ?? null);
  private readonly clock = signal(Date.now());
  /**
   * Reading clock makes this recompute at each tick. It is null until the time zone is known, and
   * an error from timeOfWeekInZone also gives null instead of reaching the signal's readers.
   */
  protected readonly now = computed(() => {
    const zone = this.timeZone();
    try {
      return zone ? timeOfWeekInZone(zone, new Date(this.clock())) : null;
    } catch {
      return null;
    }
  });
  protected readonly chosenDay = signal(0);
  protected readonly shortDays = computed(() => weekdayNames(this.language(), 'short'));

  private readonly sheets = inject(Sheets);

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Subscribed before the first load, so a change that arrives while the lists are being read
    // causes another read.
    inject(LiveFeed)
      .on('station.changed')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.load());
    // Moves now on every 30 seconds. An interval outlives the component unless it is cleared,
    // hence the onDestroy below.
    const ticking = setInterval(() => this.clock.set(Date.now()), 30_000);
    destroyRef.onDestroy(() => clearInterval(ticking));
    // Today's day can be worked out only once the settings give a time zone; without one,
    // chosenDay stays 0. The lists need no zone, so load below does not wait for this.
    void this.station.load().then(() => {
      const now = this.now();
      if (now !== null) this.chosenDay.set(dayOf(now));
    });
    void this.load();
  }

  /**
   * Catches its own failures and records them in failed, so callers can await it, or ignore its
   * promise, without a catch.
   */
  async load(): Promise<void> {
    this.failed.set(false);
    try {
      // The signals are set only when all three answers are in. If one call fails, all three keep
      // their former lists, and airings are not paired with programmes from a different load.
      const [airings, programmes, broadcasters] = await Promise.all([this.api.airings(), this.api.programmes(), this.api.broadcasters()]);
      this.airings.set(airings.items);
      this.programmes.set(programmes.items);
      this.broadcasters.set(broadcasters.items);
    } catch {
      this.failed.set(true);
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Defaults to the chosen day at 08:00 (8 × 3600 = 28,800 seconds) and the first programme, or
   * null when there is none.
   */
  protected openNew(day = this.chosenDay(), seconds = 8 * 3600): Promise<void> {
    return this.openDialog(null, newDraft(day, seconds, this.programmes()[0]?.id ?? null));
  }

  protected openAiring(airing: Airing): Promise<void> {
    return this.openDialog(airing, { programmeId: airing.programmeId, startTime: airing.startTime, endTime: airing.endTime });
  }

  private openDialog(airing: Airing | null, draft: AiringDraft): Promise<void> {
    return this.sheets.open(
      AiringDialogComponent,
      {
        programmes: this.programmes(),
        airings: this.airings(),
        airing,
        draft,
        editable: this.editable(),
        language: this.language(),
        // Arrow functions, so that this is still the page when the dialog calls them.
        save: (edited: Airing | null, input: AiringInput) => this.save(edited, input),
        remove: (removed: Airing) => this.remove(removed),
      },
      airing ? 'schedule.airing' : 'schedule.new-airing',
      'airing-dialog',
    );
  }

  /**
   * Turns an API failure into an outcome the dialog can act on: a clash to show beside the form,
   * or null when a notice has already told of the failure.
   */
  private async save(airing: Airing | null, input: AiringInput): Promise<SaveOutcome> {
    try {
      if (airing) await this.api.editAiring(airing.id, input);
      else await this.api.addAiring(input);
      await this.notices.show(airing ? 'schedule.airing-saved' : 'schedule.airing-added', { name: this.programmeMap().get(input.programmeId)?.name ?? '' });
      await this.load();
      return { saved: true };
    } catch (error) {
      if (isStaffError(error, 'overlap') && error.body.airing) {
        const clash = error.body.airing;
        // The airing in the way may not be in the lists held here, so they are read again before
        // the clash is returned.
        await this.load();
        return { saved: false, clash: { name: clash.programmeName, startTime: clash.startTime, endTime: clash.endTime } };
      }
      await this.notices.failed(error);
      return { saved: false, clash: null };
    }
  }

  /**
   * False covers both a declined question and a failed delete; true comes only after the station
   * has accepted the delete.
   */
  private async remove(airing: Airing): Promise<boolean> {
    const name = this.programmeMap().get(airing.programmeId)?.name ?? '';
    const sure = await this.notices.confirm({ header: 'schedule.delete-airing-header', message: 'schedule.delete-airing-message', confirm: 'common.delete', params: { name }, destructive: true });
    if (!sure) return false;
    try {
      await this.api.deleteAiring(airing.id);
      await this.load();
      return true;
    } catch (error) {
      await this.notices.failed(error);
      return false;
    }
  }

  /** A block dragged or moved by keys: refused here when it would clash, else sent. */
  protected async changed(change: AiringChange): Promise<void> {
    const { airing, startTime, endTime } = change;
    // The airing's own id goes along because its old place is still in the list: 08:00–10:00 moved
    // to 08:15–10:15 would overlap itself.
    const clash = clashFor({ startTime, endTime }, this.airings(), airing.id);
    if (clash) {
      await this.notices.show('schedule.clash-short', { name: this.programmeMap().get(clash.programmeId)?.name ?? '—', ...this.when(clash) }, 'problem');
      return;
    }
    // Shows the new times at once instead of waiting for the answer. A new array and a new object
    // are built because a signal given the same reference notifies nobody.
    this.airings.update((airings) => airings.map((candidate) => (candidate.id === airing.id ? { ...candidate, startTime, endTime } : candidate)));
    try {
      await this.api.editAiring(airing.id, { programmeId: airing.programmeId, startTime, endTime });
    } catch (error) {
      if (isStaffError(error, 'overlap') && error.body.airing) {
        await this.notices.show('schedule.clash-short', { name: error.body.airing.programmeName, ...this.when(error.body.airing) }, 'problem');
      } else await this.notices.failed(error);
    }
    // Runs after success and failure alike: after a refusal, the lists read here replace the times
    // set above and so put the block back.
    await this.load();
  }

  /**
   * Splits times of the week into a day name and clock times for a notice: a start of 115,200 is
   * 86,400 + 28,800, so Monday at 08:00.
   */
  private when(airing: { startTime: number; endTime: number }): { day: string; start: string; end: string } {
    return {
      day: weekdayNames(this.language(), 'long')[dayOf(airing.startTime)]!,
      start: clockOfDay(secondsOfDay(airing.startTime)),
      end: clockOfDay(secondsOfDay(airing.endTime)),
    };
  }

  /**
   * Translates at the moment of the call, so the text follows a change of language or zone only
   * when it is called again.
   */
  protected zoneNote(): string {
    return this.translate.instant('schedule.zone', { zone: this.timeZone() ?? '—' }) as string;
  }
}
