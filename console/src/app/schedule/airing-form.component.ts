/*
 * Edits one airing as a programme plus a day and clock time for each end, and emits it in week
 * seconds when it may be saved. The draft input fills the form; its value changes feed a signal,
 * from which the parsed times, the equal-times message and the clash are computed while the user
 * types. submit() checks those same results before it emits, so what is shown and what is refused
 * agree. Saving and deleting are left to the parent, which can hand back a clash found by the
 * station. newDraft() builds the starting values for a new airing.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import type { Airing, Programme } from '@contract/staff-api';
import { DAY_SECONDS, weekTimeOf } from '@contract/week-airings';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { clashFor, clockOfDay, dayOf, secondsOfDay } from './grid-layout';
import { weekdayNames } from './weekdays';

export interface AiringDraft {
  /**
   * Null leaves the choice open; the form then refuses to save until a programme is picked.
   */
  programmeId: number | null;
  /**
   * Seconds since the week began on Sunday 00:00.
   */
  startTime: number;
  /**
   * Smaller than startTime when the airing runs over the week's end: Saturday 23:00 to Sunday
   * 01:00 is 601200 to 3600.
   */
  endTime: number;
}

/** A clash to name: the airing it is, with its programme's name. */
export interface NamedClash {
  name: string;
  startTime: number;
  endTime: number;
}

/**
 * Accepts 00:00 to 23:59 with two-digit hours, so "24:00" and "8:00" fail. It serves both as the
 * validator and as the parser in fromClock(), which keeps the two in agreement.
 */
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Midnight comes out as "00:00" and never "24:00", because secondsOfDay() stays below a full day.
 * CLOCK would reject "24:00".
 */
const toClock = (weekTime: number) => clockOfDay(secondsOfDay(weekTime));
/**
 * Day 1 with "08:30" gives 86400 + 30600 = 117000. An empty or malformed clock gives null, which
 * times passes on as "not known yet".
 */
function fromClock(day: number, clock: string): number | null {
  const match = CLOCK.exec(clock);
  return match ? weekTimeOf(day, Number(match[1]) * 3600 + Number(match[2]) * 60) : null;
}

/** An airing's programme, days and times; a clash with another airing is named before anything is sent. */
@Component({
  selector: 'airing-form',
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption, IonInput, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form [formGroup]="form" (ngSubmit)="submit()" novalidate data-test="airing-form">
      <ion-select formControlName="programmeId" interface="popover" fill="outline" labelPlacement="stacked" [label]="'schedule.programme' | translate" data-test="airing-programme">
        @for (programme of programmes(); track programme.id) {
          <ion-select-option [value]="programme.id">{{ programme.name }}</ion-select-option>
        }
      </ion-select>
      @if (form.controls.programmeId.touched && form.controls.programmeId.invalid) {
        <p class="field-problem" role="alert">{{ 'schedule.programme-needed' | translate }}</p>
      }
      <fieldset>
        <legend>{{ 'schedule.starts' | translate }}</legend>
        <ion-select formControlName="startDay" interface="popover" fill="outline" labelPlacement="stacked" [label]="'schedule.day' | translate" data-test="airing-start-day">
          @for (name of dayNames(); track $index) {
            <ion-select-option [value]="$index">{{ name }}</ion-select-option>
          }
        </ion-select>
        <ion-input formControlName="startClock" type="time" fill="outline" labelPlacement="stacked" [label]="'schedule.time' | translate" [errorText]="'schedule.time-needed' | translate" data-test="airing-start-time" />
      </fieldset>
      <fieldset>
        <legend>{{ 'schedule.ends' | translate }}</legend>
        <ion-select formControlName="endDay" interface="popover" fill="outline" labelPlacement="stacked" [label]="'schedule.day' | translate" data-test="airing-end-day">
          @for (name of dayNames(); track $index) {
            <ion-select-option [value]="$index">{{ name }}</ion-select-option>
          }
        </ion-select>
        <ion-input formControlName="endClock" type="time" fill="outline" labelPlacement="stacked" [label]="'schedule.time' | translate" [errorText]="'schedule.time-needed' | translate" data-test="airing-end-time" />
      </fieldset>
      @if (same()) {
        <p class="field-problem" role="alert">{{ 'schedule.same-times' | translate }}</p>
      }
      @if (shownClash(); as clash) {
        <p class="clash" role="alert" data-test="airing-clash">
          {{ 'schedule.clash' | translate: { name: clash.name, day: dayNames()[day(clash.startTime)], start: clock(clash.startTime), end: clock(clash.endTime) } }}
        </p>
      }
      @if (editable()) {
        <div class="actions">
          <ion-button type="submit" [disabled]="busy()" data-test="airing-save">{{ 'common.save' | translate }}</ion-button>
          @if (airing()) {
            <ion-button fill="outline" color="danger" (click)="remove.emit()" [disabled]="busy()" data-test="airing-delete">{{ 'schedule.delete-airing' | translate }}</ion-button>
          }
          <ion-button fill="clear" (click)="dismissed.emit()" data-test="airing-cancel">{{ 'common.cancel' | translate }}</ion-button>
        </div>
      } @else {
        <ion-button fill="outline" (click)="dismissed.emit()">{{ 'common.close' | translate }}</ion-button>
      }
    </form>
  `,
  styles: `
    form {
      display: flex;
      flex-direction: column;
      gap: 14px;
    }
    fieldset {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
      margin: 0;
      padding: 8px 0 0;
      border: 0;
    }
    legend {
      font-weight: 600;
      padding: 0 0 6px;
    }
    .field-problem,
    .clash {
      margin: 0;
      color: var(--console-problem-text);
      background: var(--console-problem-background);
      padding: 10px 12px;
      border-radius: 8px;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .actions ion-button {
      min-height: 44px;
      margin: 0;
    }
  `,
})
export class AiringFormComponent {
  readonly programmes = input.required<readonly Programme[]>();
  readonly airings = input.required<readonly Airing[]>();
  /** The airing edited; null for a new one. */
  readonly airing = input<Airing | null>(null);
  /**
   * A new object here refills the form and discards what was typed, even if its contents are the
   * same, so the parent should keep one object for as long as the form is open.
   */
  readonly draft = input.required<AiringDraft>();
  readonly editable = input(true);
  /**
   * Disables saving and deleting while the parent works; cancel stays usable.
   */
  readonly busy = input(false);
  readonly language = input('en-us');
  /** A clash the station named (another editor was quicker). */
  readonly serverClash = input<NamedClash | null>(null);

  readonly save = output<{ programmeId: number; startTime: number; endTime: number }>();
  readonly remove = output<void>();
  readonly dismissed = output<void>();

  /**
   * These values only stand until the constructor's first effect writes the draft over them.
   */
  protected readonly form = inject(FormBuilder).group({
    programmeId: [null as number | null, Validators.required],
    startDay: [0, Validators.required],
    startClock: ['08:00', [Validators.required, Validators.pattern(CLOCK)]],
    endDay: [0, Validators.required],
    endClock: ['09:00', [Validators.required, Validators.pattern(CLOCK)]],
  });
  /**
   * Makes the form's values readable by the computed signals below. valueChanges emits nothing
   * until a change, so the raw value is needed as a start.
   */
  private readonly values = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  /**
   * True from the first attempt to save until the next draft, so that equal times are not
   * complained about before the user has tried.
   */
  private readonly tried = signal(false);
  protected readonly dayNames = computed(() => weekdayNames(this.language(), 'long'));

  /**
   * Null unless both clocks parse. An end before the start is kept as it is, since it means an
   * airing over the week's end.
   */
  private readonly times = computed(() => {
    const value = this.values();
    const startTime = fromClock(value.startDay ?? 0, value.startClock ?? '');
    const endTime = fromClock(value.endDay ?? 0, value.endClock ?? '');
    return startTime === null || endTime === null ? null : { startTime, endTime };
  });
  protected readonly same = computed(() => this.tried() && this.times() !== null && this.times()!.startTime === this.times()!.endTime);
  private readonly localClash = computed<NamedClash | null>(() => {
    const times = this.times();
    // Equal times have their own message through same(), so no clash is looked for.
    if (!times || times.startTime === times.endTime) return null;
    // The edited airing is left out by id, so it can be moved within its old slot. A new airing
    // has no id and is compared with all.
    const clash = clashFor(times, this.airings(), this.airing()?.id);
    if (!clash) return null;
    const name = this.programmes().find((programme) => programme.id === clash.programmeId)?.name ?? '—';
    return { name, startTime: clash.startTime, endTime: clash.endTime };
  });
  /**
   * The form's own clash comes first because it follows the current values, while the station's
   * belongs to the last save.
   */
  protected readonly shownClash = computed(() => this.localClash() ?? this.serverClash());

  constructor() {
    // Runs at the start and for each new draft. reset() also clears the touched marks, and with
    // tried set back, old error messages disappear.
    effect(() => {
      const draft = this.draft();
      this.form.reset({
        programmeId: draft.programmeId,
        startDay: dayOf(draft.startTime),
        startClock: toClock(draft.startTime),
        endDay: dayOf(draft.endTime),
        endClock: toClock(draft.endTime),
      });
      this.tried.set(false);
    });
    // Without emitEvent: false, switching between reading and editing would send out a value
    // change although no value changed.
    effect(() => {
      if (this.editable()) this.form.enable({ emitEvent: false });
      else this.form.disable({ emitEvent: false });
    });
  }

  protected day(weekTime: number): number {
    return dayOf(weekTime);
  }

  protected clock(weekTime: number): string {
    return toClock(weekTime);
  }

  protected submit(): void {
    // Both marks are set before the checks, so a refused save shows its reasons.
    this.tried.set(true);
    this.form.markAllAsTouched();
    const times = this.times();
    const programmeId = this.form.controls.programmeId.value;
    // The station's clash is not tested here: it may be out of date, and blocking on it would
    // prevent another try. The null test also narrows programmeId for the emit.
    if (this.form.invalid || !times || programmeId === null || times.startTime === times.endTime || this.localClash()) return;
    this.save.emit({ programmeId, ...times });
  }
}

export const HOUR = 3600;
/**
 * One hour long, but cut off at the end of the day: from 23:30 it is min(84600 + 3600, 86400) =
 * 86400, so the airing ends at midnight, which the form shows as 00:00 on the next day.
 */
export const newDraft = (day: number, seconds: number, programmeId: number | null): AiringDraft => ({
  programmeId,
  startTime: weekTimeOf(day, seconds),
  endTime: weekTimeOf(day, Math.min(seconds + HOUR, DAY_SECONDS)),
});
