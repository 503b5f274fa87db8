import { AbstractControl, FormArray, FormControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { type SocialLink, type StationSettings, settingsProblems } from '@contract/station-settings';

/** Whether this browser knows the zone (the station checks again with its own list). */
export function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The app's pages a station switches on, by number. */
export const APP_PAGES = [
  { id: 1, name: 'camera' },
  { id: 2, name: 'schedule' },
  { id: 3, name: 'chat' },
  { id: 4, name: 'wall' },
  { id: 5, name: 'requests' },
  { id: 6, name: 'alarm' },
] as const;

type Controls<T> = { [K in keyof T]: T[K] extends object ? (T[K] extends unknown[] ? AbstractControl : FormGroup) : FormControl<T[K]> };

export type LinkForm = FormGroup<{ icon: FormControl<string>; label: FormControl<string>; url: FormControl<string> }>;
export type SettingsForm = FormGroup<{
  name: FormControl<string>;
  language: FormControl<string>;
  timezone: FormControl<string>;
  contactPhone: FormControl<string>;
  webPage: FormControl<string>;
  socialLinks: FormArray<LinkForm>;
  activePages: FormControl<number[]>;
  stream: FormGroup<Controls<StationSettings['stream']>>;
  showMusicTrack: FormControl<boolean>;
  showMusicTrackCover: FormControl<boolean>;
  moderation: FormGroup<Controls<StationSettings['moderation']>>;
  wallPageSize: FormControl<number>;
}>;

/** The JSON pointer of a control of the form, as the station names fields ("/socialLinks/0/url"). */
export function pointerOf(control: AbstractControl): string {
  const parts: string[] = [];
  let current: AbstractControl | null = control;
  while (current?.parent) {
    const parent: FormGroup | FormArray = current.parent as FormGroup | FormArray;
    const key =
      parent instanceof FormArray ? String(parent.controls.indexOf(current)) : Object.entries(parent.controls).find(([, child]) => child === current)?.[0];
    parts.unshift(key ?? '');
    current = parent;
  }
  return `/${parts.join('/')}`;
}

/** The settings as the form holds them (numbers from text fields read as numbers). */
export function settingsOf(form: AbstractControl): StationSettings {
  const value = form.getRawValue() as StationSettings;
  return { ...value, wallPageSize: Number(value.wallPageSize) };
}

/**
 * Each field checked by the shared settings rules: its problem is the one the rules name at its
 * pointer, the same the station's API would answer.
 */
export const settingsRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const root = control.root;
  if (root === control || !(root instanceof FormGroup) || !('socialLinks' in root.controls)) return null;
  const pointer = pointerOf(control);
  const problem = settingsProblems(settingsOf(root), knownZone).find((candidate) => candidate.field === pointer);
  return problem ? { settings: problem.problem } : null;
};

export function linkForm(link: SocialLink): LinkForm {
  return new FormGroup({
    icon: new FormControl(link.icon, { nonNullable: true, validators: settingsRule }),
    label: new FormControl(link.label, { nonNullable: true, validators: settingsRule }),
    url: new FormControl(link.url, { nonNullable: true, validators: settingsRule }),
  });
}

const field = <T>(value: T) => new FormControl<T>(value, { nonNullable: true, validators: settingsRule });

export function settingsForm(settings: StationSettings): SettingsForm {
  return new FormGroup({
    name: field(settings.name),
    language: field(settings.language),
    timezone: field(settings.timezone),
    contactPhone: field(settings.contactPhone),
    webPage: field(settings.webPage),
    socialLinks: new FormArray(settings.socialLinks.map(linkForm), { validators: settingsRule }),
    activePages: field(settings.activePages),
    stream: new FormGroup({
      listenUrl: field(settings.stream.listenUrl),
      statusUrl: field(settings.stream.statusUrl),
      coverSearchUrl: field(settings.stream.coverSearchUrl),
    }),
    showMusicTrack: field(settings.showMusicTrack),
    showMusicTrackCover: field(settings.showMusicTrackCover),
    moderation: new FormGroup({
      warnModeration: field(settings.moderation.warnModeration),
      requireAcceptTerms: field(settings.moderation.requireAcceptTerms),
      reportUrl: field(settings.moderation.reportUrl),
      termsUrl: field(settings.moderation.termsUrl),
      privacyUrl: field(settings.moderation.privacyUrl),
      termsText: field(settings.moderation.termsText),
      privacyText: field(settings.moderation.privacyText),
    }),
    wallPageSize: field(settings.wallPageSize),
  }) as SettingsForm;
}

/** The control a pointer names, if the form has it. */
export function controlAt(form: AbstractControl, pointer: string): AbstractControl | null {
  const path = pointer.split('/').slice(1).filter(Boolean).map((part) => (/^\d+$/.test(part) ? Number(part) : part));
  return path.length === 0 ? null : form.get(path);
}

/** Checks every field again (after a link moved, its fields have other pointers). */
export function revalidate(control: AbstractControl): void {
  if (control instanceof FormGroup || control instanceof FormArray) for (const child of Object.values(control.controls)) revalidate(child as AbstractControl);
  control.updateValueAndValidity({ onlySelf: true, emitEvent: false });
}
