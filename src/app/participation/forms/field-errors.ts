import { AfterContentInit, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { AbstractControl, NgControl, ValidationErrors } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, merge } from 'rxjs';

/** What a field's error texts need beyond the errors themselves. */
export interface FieldErrorTexts {
  /** The limits of the field's length checks ("maxlength" of the trimmed check carries none). */
  min?: number;
  max?: number;
  /** The text of a failed pattern check. */
  pattern?: string;
  /** Shown while the field is empty and its group reports "required" (one of several fields must be filled). */
  groupRequired?: string;
}

export const FIELD_ERROR_KEYS = {
  required: 'page-data.form.errors.required',
  minLength: 'page-data.form.errors.min-length',
  maxLength: 'page-data.form.errors.max-length',
} as const;

interface TextOfError {
  key: string;
  values?: Record<string, unknown>;
}

const limitOf = (detail: unknown, fallback: number | undefined): number | undefined =>
  detail && typeof detail === 'object' && typeof (detail as { requiredLength?: unknown }).requiredLength === 'number'
    ? (detail as { requiredLength: number }).requiredLength
    : fallback;

/** The text of a field's first error, or null when it has none worth showing. */
export function fieldErrorText(control: AbstractControl, texts: FieldErrorTexts = {}): TextOfError | null {
  if (control.disabled) return null;
  const errors: ValidationErrors = control.errors ?? {};
  if (errors['required']) return { key: FIELD_ERROR_KEYS.required };
  if (errors['minlength']) return { key: FIELD_ERROR_KEYS.minLength, values: { min: limitOf(errors['minlength'], texts.min) } };
  if (errors['maxlength']) return { key: FIELD_ERROR_KEYS.maxLength, values: { max: limitOf(errors['maxlength'], texts.max) } };
  if (errors['pattern']) return { key: texts.pattern ?? FIELD_ERROR_KEYS.required };
  if (texts.groupRequired && control.parent?.errors?.['required'] && !control.value) return { key: texts.groupRequired };
  return null;
}

type KitField = HTMLElement & { errorText?: string };

/**
 * Shows a kit field's error as the listener leaves it: the field is marked touched and invalid as
 * the kit expects (its red line, its label) and carries the error's text in the listener's
 * language under it. Until the field is left (or the form is sent), it shows nothing.
 */
@Directive({
  selector: 'ion-input[formControlName][fieldErrors], ion-textarea[formControlName][fieldErrors]',
})
export class FieldErrorsDirective implements AfterContentInit {
  readonly fieldErrors = input<FieldErrorTexts | ''>('');
  private readonly element = inject<ElementRef<KitField>>(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { self: true });
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  // The form directive binds its control as its inputs arrive, before this hook.
  ngAfterContentInit(): void {
    const control = this.control.control;
    if (!control) return;
    // The group's events too: a check over several fields changes with any of them.
    const subscription = merge(control.events, control.parent?.events ?? EMPTY, this.translate.onLangChange).subscribe(() =>
      this.show(control),
    );
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    this.show(control);
  }

  private show(control: AbstractControl): void {
    const texts = this.fieldErrors() || {};
    const error = fieldErrorText(control, texts);
    const shown = control.touched && error !== null;
    this.element.classList.toggle('ion-touched', control.touched);
    this.element.classList.toggle('ion-invalid', shown);
    this.element.classList.toggle('ion-valid', error === null);
    this.element.errorText = error ? this.translate.instant(error.key, error.values) : '';
  }
}
