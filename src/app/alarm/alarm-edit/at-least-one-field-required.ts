import { AbstractControl, ValidationErrors } from '@angular/forms';

/** A group is valid only while at least one of its fields is set (true or a non-empty value). */
export function atLeastOneFieldRequired(group: AbstractControl): ValidationErrors | null {
  const value = group.value as Record<string, unknown> | null;
  const anySet = !!value && Object.values(value).some((field) => field !== false && field !== null && field !== undefined && field !== '');
  return anySet ? null : { atLeastOneFieldRequired: true };
}
