import { FormControl, ValidatorFn, Validators } from '@angular/forms';
import { Injectable, inject } from '@angular/core';
import { PersistedStore } from '../../core/store/persisted-store';
import { ParticipationStoreKey } from '../participation-store-keys';
import { EMAIL_PATTERN, SENDER_LIMITS, isEmailAddress } from '@contract/field-rules';
import { FormValidators } from '../form-validators';

/** The sender details that both listener forms ask for and remember. */
export interface SenderDetails {
  name: string;
  email: string;
  city: string;
  state: string;
}

export const EMPTY_SENDER: SenderDetails = { name: '', email: '', city: '', state: '' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The e-mail pattern, as the standard pattern check reports it, matched in linear time (the
 * pattern as a regular expression backtracks exponentially on a near miss). A text over the
 * length limit is left to the length check and not read at all.
 */
const emailPattern: ValidatorFn = ({ value }) =>
  typeof value !== 'string' || value === '' || value.length > SENDER_LIMITS.email.max || isEmailAddress(value)
    ? null
    : { pattern: { requiredPattern: `^${EMAIL_PATTERN}$`, actualValue: value } };

/**
 * The address as it is checked and sent: phone keyboards capitalise a field's first letter and
 * may leave a space after a suggestion, and the station takes lower-case addresses only.
 */
export const normalizedEmail = (value: unknown): string => text(value).trim().toLowerCase();

const EMAIL_CHECKS = [Validators.required, Validators.maxLength(SENDER_LIMITS.email.max), emailPattern];
const emailRule: ValidatorFn = (control) => new FormControl(normalizedEmail(control.value), EMAIL_CHECKS).errors;

/** A form's values with the address as the station receives it. */
export function withNormalizedEmail<T extends { email?: string }>(values: T): T {
  return { ...values, email: normalizedEmail(values.email) };
}

/** The four sender fields with their checks, filled with `details`. */
export function senderControls(details: SenderDetails) {
  return {
    name: new FormControl(details.name, {
      nonNullable: true,
      validators: [
        FormValidators.requiredWithTrim,
        FormValidators.minLengthWithTrim(SENDER_LIMITS.name.min),
        FormValidators.maxLengthWithTrim(SENDER_LIMITS.name.max),
      ],
    }),
    email: new FormControl(details.email, {
      nonNullable: true,
      validators: [emailRule],
    }),
    city: new FormControl(details.city, {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(SENDER_LIMITS.city.min), Validators.maxLength(SENDER_LIMITS.city.max)],
    }),
    state: new FormControl(details.state, {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(SENDER_LIMITS.state.min), Validators.maxLength(SENDER_LIMITS.state.max)],
    }),
  };
}

/** Remembers the sender details between sendings, under "page-data.form-default". */
@Injectable({ providedIn: 'root' })
export class SenderDetailsStore {
  private readonly store = inject(PersistedStore);

  async read(): Promise<SenderDetails> {
    const stored = await this.store.getStored<Partial<SenderDetails>>(ParticipationStoreKey.formDefault, { ...EMPTY_SENDER });
    const record = stored && typeof stored === 'object' ? stored : {};
    return { name: text(record.name), email: text(record.email), city: text(record.city), state: text(record.state) };
  }

  /** Stores the four details of a form's values, as typed. */
  remember(values: Partial<SenderDetails>): Promise<boolean> {
    const { name, email, city, state } = values;
    return this.store.setStored(ParticipationStoreKey.formDefault, { name: text(name), email: text(email), city: text(city), state: text(state) });
  }
}
