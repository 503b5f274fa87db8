/*
 * Supplies validators for single controls, which measure trimmed text, and for groups, which ask
 * whether at least one control is filled in. They return null or an error under Angular's usual
 * keys, so messages can be chosen by key.
 */
import { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { isBlank, isNonEmptyValue } from '@contract/field-rules';

/** Whether a control of a group counts as filled in: valid (so not disabled) and holding a value. */
const isFilled = (control: AbstractControl | null | undefined): boolean =>
  !!control && control.valid && isNonEmptyValue(control.value);

const controlsOf = (control: AbstractControl): AbstractControl[] =>
  control instanceof FormGroup ? Object.values(control.controls) : [];

/** The listener forms' own checks, which work on the trimmed text. */
export class FormValidators {
  static requiredWithTrim: ValidatorFn = (control) => (isBlank(control.value) ? { required: true } : null);

  /**
   * Blank text passes, so an optional field may stay empty; "  abcd  " with a minimum of 5 fails
   * with actualLength 4.
   */
  static minLengthWithTrim(length: number): ValidatorFn {
    return (control): ValidationErrors | null => {
      if (typeof control.value !== 'string') return null;
      const actualLength = control.value.trim().length;
      if (actualLength === 0 || actualLength >= length) return null;
      return { minlength: { requiredLength: length, actualLength } };
    };
  }

  /**
   * The error carries no numbers, so whoever words the message must know the limit.
   */
  static maxLengthWithTrim(length: number): ValidatorFn {
    return (control): ValidationErrors | null =>
      typeof control.value === 'string' && control.value.length > 0 && control.value.trim().length > length
        ? { maxlength: true }
        : null;
  }

  static atLeastOneFieldRequired: ValidatorFn = (group) =>
    controlsOf(group).some(isFilled) ? null : { required: true };

  static atLeastOneFieldOfRequired(names: readonly string[]): ValidatorFn {
    // An unknown name yields null from get and counts as not filled.
    return (group): ValidationErrors | null =>
      names.some((name) => isFilled(group.get(name))) ? null : { required: true };
  }
}
