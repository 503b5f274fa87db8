import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The station's rule for staff passwords: 12 to 200 characters. */
export const MIN_PASSWORD_CHARACTERS = 12;
export const MAX_PASSWORD_LENGTH = 200;

export const passwordRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value = String(control.value ?? '');
  if ([...value].length < MIN_PASSWORD_CHARACTERS) return { short: true };
  if (value.length > MAX_PASSWORD_LENGTH) return { long: true };
  return null;
};

/** The form's "repeat" field must equal its "password". */
export const repeatsPassword: ValidatorFn = (group: AbstractControl): ValidationErrors | null =>
  group.get('password')?.value === group.get('repeat')?.value ? null : { mismatch: true };
