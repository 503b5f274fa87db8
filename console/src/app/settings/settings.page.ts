/*
 * Loads the station settings into a reactive form, lets an admin edit them and writes them back.
 * The constructor starts load(); a successful load and a successful save both end in use(), which
 * builds a fresh form from the settings received and puts it in the form signal. A form's values
 * and errors are not signals themselves, so revision turns its events into one, and the helpers
 * that read control state read revision first. The list edits and save() run revalidate() before
 * they go on, so that errors match the values.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormArray, ReactiveFormsModule } from '@angular/forms';
import { PAGE_IDS, SETTINGS_LIMITS, STATION_LANGUAGES, type StationSettings } from '@contract/station-settings';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, merge, startWith, switchMap } from 'rxjs';
import { StaffApi } from '../api/staff-api';
import { isStaffError } from '../api/staff-error';
import { StationInfo } from '../live/station-info';
import { Notices } from '../shared/notices';
import { LoadStateComponent } from '../shared/load-state.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { APP_PAGES, SettingsForm, controlAt, linkForm, pointerOf, revalidate, settingsForm, settingsOf } from './settings-form';

/** The station's settings (admins): what the app's station document says besides the schedule, each field checked where it stands. */
@Component({
  selector: 'page-settings',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonTextarea, IonSelect, IonSelectOption, IonToggle, IonCheckbox, IonButton, TranslatePipe, PageHeaderComponent, LoadStateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly api = inject(StaffApi);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  /**
   * Handed the server's answer after a save; a load leaves it alone.
   */
  private readonly station = inject(StationInfo);

  protected readonly languages = STATION_LANGUAGES;
  protected readonly pages = APP_PAGES;
  protected readonly limits = SETTINGS_LIMITS;
  /**
   * Null until the first load succeeds, then replaced as a whole, never refilled.
   */
  protected readonly form = signal<SettingsForm | null>(null);
  protected readonly failed = signal(false);
  protected readonly saving = signal(false);
  /**
   * Set by save() and cleared by use(), so it does not follow the typing in between.
   */
  protected readonly problemCount = signal(0);
  private readonly formChanged = new Subject<void>();
  /** Bumped whenever the form's values or states change, for what the template reads of them. */
  protected readonly revision = toSignal(
    this.formChanged.pipe(
      startWith(undefined),
      switchMap(() => {
        // Read anew each time formChanged fires; switchMap then drops the subscription to the form
        // before. With no form yet, a single null is emitted.
        const form = this.form();
        return form ? merge(form.events, form.valueChanges).pipe(startWith(null)) : [null];
      }),
    ),
  );
  /** Pages switched on that this console has no name for: kept as they are. */
  protected readonly otherPages = computed(() => {
    this.revision();
    // If APP_PAGES named 1 and 2, PAGE_IDS held 1 to 3 and the value were [1, 3, 9], the result
    // would be [3]: 1 has a name, 9 is no page id. The control's value itself is not changed.
    const known = new Set<number>(APP_PAGES.map((page) => page.id));
    return (this.form()?.controls.activePages.value ?? []).filter((page) => !known.has(page) && (PAGE_IDS as readonly number[]).includes(page));
  });

  constructor() {
    // A constructor cannot wait; load() catches its own failures, so the dropped promise does not
    // reject.
    void this.load();
  }

  async load(): Promise<void> {
    // Cleared first, so that a retry takes the earlier problem away while the request runs.
    this.failed.set(false);
    try {
      this.use(await this.api.settings());
    } catch {
      this.failed.set(true);
    }
  }

  protected links(form: SettingsForm): FormArray {
    return form.controls.socialLinks;
  }

  /** The text of a field's problem, for its place under the field. */
  protected errorOf(control: AbstractControl | null): string {
    this.revision();
    const errors = control?.errors;
    if (!errors) return '';
    // Problems set by save() carry the server's own text and no code, so they are told apart
    // before the code is read.
    if (errors['server']) return this.translate.instant('settings.problem.server', { problem: errors['server'] }) as string;
    const code = errors['settings'] as string;
    // Errors were found, so the control cannot be null here.
    return this.translate.instant(`settings.problem.${code}`, { max: this.maxFor(control!) }) as string;
  }

  protected invalid(control: AbstractControl | null): boolean {
    this.revision();
    // A problem stays hidden until the field was visited or changed; save() marks everything as
    // touched to bring out the rest.
    return !!control && control.invalid && (control.touched || control.dirty);
  }

  protected pageOn(form: SettingsForm, id: number): boolean {
    this.revision();
    return form.controls.activePages.value.includes(id);
  }

  protected setPage(form: SettingsForm, id: number, on: boolean): void {
    // Taking the id out first keeps it from standing twice. Switching on 2 in [1, 3] gives [1, 3,
    // 2], sorted to [1, 2, 3]; the comparer is needed because the default sort compares as text
    // and puts 10 before 2.
    const pages = form.controls.activePages.value.filter((page) => page !== id);
    form.controls.activePages.setValue(on ? [...pages, id].sort((a, b) => a - b) : pages);
    // Setting a value from code does not mark a control dirty, and invalid() looks at that.
    form.controls.activePages.markAsDirty();
  }

  protected addLink(form: SettingsForm): void {
    form.controls.socialLinks.push(linkForm({ icon: '', label: '', url: 'https://' }));
    this.recheck(form);
  }

  protected moveLink(form: SettingsForm, index: number, by: -1 | 1): void {
    const links = form.controls.socialLinks;
    const target = index + by;
    // The first link cannot go up nor the last one down; such a call changes nothing.
    if (target < 0 || target >= links.length) return;
    const moving = links.at(index);
    // Silent, so that no listener sees the list one link short; the insert then reports the
    // finished order. Moving index 2 by -1 in A, B, C leaves A, B, and C goes in at 1: A, C, B.
    links.removeAt(index, { emitEvent: false });
    links.insert(target, moving);
    links.markAsDirty();
    this.recheck(form);
  }

  protected removeLink(form: SettingsForm, index: number): void {
    form.controls.socialLinks.removeAt(index);
    form.controls.socialLinks.markAsDirty();
    this.recheck(form);
  }

  async save(): Promise<void> {
    const form = this.form();
    // The saving flag keeps a second press from sending the settings twice.
    if (!form || this.saving()) return;
    revalidate(form);
    form.markAllAsTouched();
    this.problemCount.set(this.countProblems(form));
    if (this.problemCount() > 0) return;
    this.saving.set(true);
    try {
      const saved = await this.api.saveSettings(settingsOf(form));
      this.station.use(saved);
      // The form is rebuilt from what the server returned, which also clears the touched and dirty
      // marks.
      this.use(saved);
      await this.notices.show('settings.saved');
    } catch (error) {
      if (isStaffError(error, 'validation') && error.body.problems?.length) {
        for (const problem of error.body.problems) {
          // A problem whose field has no control here is shown at the name, so that it is not
          // lost.
          const control = controlAt(form, problem.field) ?? form.controls.name;
          control.setErrors({ server: problem.problem });
          control.markAsTouched();
        }
        // Counted from the server's list, not from the controls.
        this.problemCount.set(error.body.problems.length);
        this.formChanged.next();
      } else await this.notices.failed(error);
    } finally {
      this.saving.set(false);
    }
  }

  private use(settings: StationSettings): void {
    const form = settingsForm(settings);
    revalidate(form);
    form.valueChanges.subscribe(() => revalidate(form));
    // Must come before formChanged fires, since revision reads the form signal at that moment.
    this.form.set(form);
    this.problemCount.set(0);
    this.formChanged.next();
  }

  private recheck(form: SettingsForm): void {
    revalidate(form);
    this.formChanged.next();
  }

  /**
   * Counts controls with errors, not single errors, groups and lists included: a list with an
   * error of its own and two links with a bad label each gives 1 + 2 = 3.
   */
  private countProblems(control: AbstractControl): number {
    const own = control.errors ? 1 : 0;
    const children = 'controls' in control ? Object.values((control as unknown as { controls: Record<string, AbstractControl> }).controls) : [];
    return own + children.reduce((sum, child) => sum + this.countProblems(child), 0);
  }

  /**
   * The limit quoted in a field's message. Labels and legal texts are matched by the end of their
   * pointer, the others by the whole; what matches nothing gets the address limit.
   */
  private maxFor(control: AbstractControl): number {
    const pointer = pointerOf(control);
    if (pointer === '/name') return SETTINGS_LIMITS.name;
    if (pointer === '/timezone') return SETTINGS_LIMITS.timezone;
    if (pointer === '/contactPhone') return SETTINGS_LIMITS.contactPhone;
    if (pointer === '/socialLinks') return SETTINGS_LIMITS.socialLinks;
    if (/\/label$/.test(pointer)) return SETTINGS_LIMITS.label;
    if (/Text$/.test(pointer)) return SETTINGS_LIMITS.legalText;
    if (pointer === '/wallPageSize') return SETTINGS_LIMITS.wallPageSize.max;
    return SETTINGS_LIMITS.address;
  }
}
