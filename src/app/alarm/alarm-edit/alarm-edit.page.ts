/*
 * Shows one alarm as a form and saves it through the alarm store service. The route's id picks a
 * stored record or starts a new one; a private copy of it is turned into a reactive form, and each
 * change of that form is mirrored into signals, which the view needs because it uses OnPush. The
 * time buttons, the picker and the day checkboxes write only to the form. Submitting copies the
 * form back into the record and leaves the screen only if the record was kept.
 */
import { Location } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationHistoryService } from '../../core/navigation/navigation-history.service';
import { PersistedStore } from '../../core/store/persisted-store';
import { LanguageService } from '../../core/language/language.service';
import { iconFile } from '../../core/views/icon-file';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { AlarmRecord, asAlarmList, newAlarmRecord } from '../alarm-record';
import { AlarmStoreService } from '../alarm-store.service';
import { TimeField, stepTimeValue } from './alarm-time';
import { FormValidators } from '../../participation/form-validators';
import { defineKitElements } from '../../platform/screen-kit';
import { AlarmStoreKey } from '../alarm-store-keys';
import { strPadLeft } from '../../core/util/helpers';
import { NEW_IDENTIFIER } from '../../core/util/new-identifier';

// Started when the module loads and not awaited. The checkbox is used as a plain custom element,
// which is why it is absent from the component's imports and the schema is needed.
void defineKitElements('ion-checkbox');

/**
 * Strings, because they serve as control names in the form; they are turned back into numbers for
 * the record. The order here is also the order in which the days are saved.
 */
const WEEK_DAYS = ['0', '1', '2', '3', '4', '5', '6'] as const;

type WeekDaysGroup = FormGroup<Record<(typeof WEEK_DAYS)[number], FormControl<boolean>>>;
type AlarmForm = FormGroup<{ hour: FormControl<string>; min: FormControl<string>; weekDays: WeekDaysGroup }>;

/** Creates an alarm or changes the time and weekdays of one, then stores and reschedules the list. */
@Component({
  selector: 'page-alarm-clock-form',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    RadioControlFooterComponent,
    TranslatePipe,
    IonIcon,
    IonList,
    IonItem,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './alarm-edit.page.html',
  styleUrl: './alarm-edit.page.scss',
})
export class AlarmEditPage {
  private readonly newIdentifier = inject(NEW_IDENTIFIER);
  private readonly navigation = inject(NavigationHistoryService);
  private readonly store = inject(PersistedStore);
  private readonly alarms = inject(AlarmStoreService);
  private readonly language = inject(LanguageService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly icons = { chevronUp: iconFile('chevron-up'), chevronDown: iconFile('chevron-down'), close: iconFile('close') };
  protected readonly weekDays = WEEK_DAYS;

  /**
   * The working copy, null until the store has been read. It keeps the identifier and the on/off
   * state, which the form does not show.
   */
  private alarmClockData: AlarmRecord | null = null;
  protected readonly isNewRecord = signal(true);
  /**
   * Null until the record has loaded; the methods below do nothing as long as it is.
   */
  protected readonly alarmClockForm = signal<AlarmForm | null>(null);
  protected readonly hour = signal('00');
  protected readonly min = signal('00');
  protected readonly valid = signal(false);
  protected readonly days = signal<Record<string, boolean>>({});
  /**
   * Set for the length of a save, so that a second tap cannot start another one while the first
   * waits.
   */
  private saving = false;
  private pickerOpen = false;

  constructor() {
    // Runs `load` again if the id changes while the router keeps this page. `takeUntilDestroyed`
    // can go without an argument here, as the constructor is an injection context.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => void this.load(params.get('id')));
  }

  private async load(id: string | null): Promise<void> {
    const list = asAlarmList(await this.store.getStored(AlarmStoreKey.alarmClocks, []));
    // No id (the add address) and an id that is not in the list both give undefined, and so lead
    // to a new record.
    const stored = id ? list.find((record) => record.uuid === id) : undefined;
    this.isNewRecord.set(!stored);
    if (stored) {
      // Cloned so that editing, or leaving without saving, does not touch the object that came
      // from the store.
      this.alarmClockData = structuredClone(stored);
    } else {
      const uuid = this.newIdentifier();
      this.alarmClockData = newAlarmRecord(uuid, new Date(), (value) => strPadLeft(value, 2, '0'));
    }
    this.buildForm(this.alarmClockData);
  }

  /**
   * Replaces the form with one for this record. A time of "06:05" splits into "06" and "05"; a
   * part that is missing becomes "00".
   */
  private buildForm(record: AlarmRecord): void {
    const [hour = '00', min = '00'] = record.data.time.split(':');
    // Makes one control for each weekday, ticked if its number is in the record: days [1] give "1"
    // true and the other six false.
    const days = Object.fromEntries(
      WEEK_DAYS.map((day) => [day, new FormControl(record.data.days.includes(Number(day)), { nonNullable: true })]),
    ) as WeekDaysGroup['controls'];
    const form: AlarmForm = new FormGroup({
      hour: new FormControl(hour, { nonNullable: true, validators: Validators.required }),
      min: new FormControl(min, { nonNullable: true, validators: Validators.required }),
      weekDays: new FormGroup(days, { validators: FormValidators.atLeastOneFieldRequired }),
    });
    // The destroy reference is passed explicitly, since this runs after an await, outside an
    // injection context.
    form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.mirror(form));
    // A new form does not announce its first values, so they are copied by hand, before the form
    // is made visible.
    this.mirror(form);
    this.alarmClockForm.set(form);
  }

  /**
   * By the time the whole form emits a change its validity has been recomputed, so `valid` matches
   * the values copied with it.
   */
  private mirror(form: AlarmForm): void {
    this.hour.set(form.controls.hour.value);
    this.min.set(form.controls.min.value);
    // Gives a new object on each call, so the signal sees a change even though the group is the
    // same.
    this.days.set(form.controls.weekDays.getRawValue());
    this.valid.set(form.valid);
  }

  protected setDay(day: (typeof WEEK_DAYS)[number], event: Event): void {
    // Setting the control is enough: the change travels up to the form, whose subscription
    // refreshes `days` and `valid`.
    this.alarmClockForm()?.controls.weekDays.controls[day].setValue((event as CheckboxCustomEvent).detail.checked);
  }

  protected dayName(day: string): string {
    // The result is dropped; the read ties a template that calls this method to the language, so
    // the names follow a switch.
    this.language.currentLanguage();
    const names = this.language.instant<string[]>('date.week-day.long');
    // A translation that is not loaded comes back as its key, a string. Indexing that would show
    // single letters, so anything but an array gives an empty name.
    return Array.isArray(names) ? (names[Number(day)] ?? '') : '';
  }

  incrementHour(): void {
    this.adjustAlarmTimeValue('hour', 1);
  }
  decrementHour(): void {
    this.adjustAlarmTimeValue('hour', -1);
  }
  incrementMin(): void {
    this.adjustAlarmTimeValue('min', 1);
  }
  decrementMin(): void {
    this.adjustAlarmTimeValue('min', -1);
  }

  /** One step up or down, wrapping round; the minutes never carry into the hour. */
  adjustAlarmTimeValue(field: TimeField, step: 1 | -1): void {
    // Undefined before the form has loaded, in which case a tap on the arrows has no effect.
    const control = this.alarmClockForm()?.controls[field];
    if (!control) return;
    control.setValue(stepTimeValue(field, control.value, step, (value) => strPadLeft(value, 2, '0')));
  }

  async openDatePicker(): Promise<void> {
    const form = this.alarmClockForm();
    // One picker at a time: a second tap while the first is loading or open is ignored.
    if (!form || this.pickerOpen) return;
    this.pickerOpen = true;
    try {
      // Loaded on first use and inside the `try`, so a failed load also ends quietly and releases
      // the flag.
      const { pickTime } = await import('../overlays/alarm-overlays');
      const start = new Date();
      // The picker starts at the form's time on today's date, with seconds cleared; a part that is
      // not a number counts as 0.
      start.setHours(parseInt(form.controls.hour.value, 10) || 0, parseInt(form.controls.min.value, 10) || 0, 0, 0);
      const chosen = await pickTime(this.injector, start);
      if (!chosen) return;
      // The picker gives plain numbers, while the form holds two-digit text: 7 becomes "07".
      form.controls.hour.setValue(strPadLeft(chosen.hour, 2, '0'));
      form.controls.min.setValue(strPadLeft(chosen.minute, 2, '0'));
    } catch {
      // A cancelled or failed picker changes nothing.
    } finally {
      // Also reached by the early return above; otherwise the picker could not be opened a second
      // time.
      this.pickerOpen = false;
    }
  }

  async submitForm(): Promise<void> {
    const form = this.alarmClockForm();
    const record = this.alarmClockData;
    // The form's validity is checked here as well as at the button, so a direct call cannot store
    // an alarm without a day.
    if (!form || !record || !form.valid || this.saving) return;
    this.saving = true;
    try {
      // An alarm that is off does not ring, so nothing is asked for it. The answer is not looked
      // at: the save goes on either way.
      if (record.data.active) await this.alarms.askRequestAlarmPermission();
      const weekDays = form.controls.weekDays.getRawValue();
      // Filtering the fixed list keeps the days in ascending order, whatever the order of ticking:
      // Wednesday, then Monday, gives [1, 3].
      record.data.days = WEEK_DAYS.filter((day) => weekDays[day]).map(Number);
      record.data.time = `${form.controls.hour.value}:${form.controls.min.value}`;
      // Merged into the list as stored now; one the store could not keep leaves the screen open,
      // with what the listener chose, under the notice that says why.
      if (!(await this.alarms.saveAlarm(structuredClone(record)))) return;
      this.goBack();
    } finally {
      // Released after a refused or failed save too, so the listener can try again from the same
      // screen.
      this.saving = false;
    }
  }

  /** Back to the list; a screen opened straight from its address has nothing behind it. */
  protected goBack(): void {
    // More than one entry means there is a screen to return to. Otherwise the list takes this
    // address's place, so that going back does not reopen the form.
    if (this.navigation.navHistory().length > 1) this.location.back();
    else void this.router.navigateByUrl('/alarm-clock', { replaceUrl: true });
  }
}
