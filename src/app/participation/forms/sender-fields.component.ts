/*
 * Draws the name, email, city and state inputs over controls that the parent form owns; it creates
 * no controls and keeps no values of its own. Each input finds its control by formControlName in
 * the group passed in, so that group needs the four names senderControls builds.
 * FieldErrorsDirective writes the texts under the fields, using the limits and keys of the table
 * below.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SENDER_LIMITS } from '@contract/field-rules';
import { defineKitElements } from '../../platform/screen-kit';
import { KitValueAccessor, PARTICIPATION_KIT } from '../participation-kit';
import { FieldErrorTexts, FieldErrorsDirective } from './field-errors';

// The result is dropped, so loading this module does not wait for the element's definition.
void defineKitElements('ion-input');

/**
 * The length texts take their numbers from here when the error carries none, as with the trimmed
 * maximum check on the name. Without its own pattern key, a malformed address would show the
 * "required" text. The key type makes a new entry in SENDER_LIMITS a compile error until it gets a
 * row here.
 */
const ERRORS: Record<keyof typeof SENDER_LIMITS, FieldErrorTexts> = {
  name: SENDER_LIMITS.name,
  email: { ...SENDER_LIMITS.email, pattern: 'page-data.form.errors.email' },
  city: SENDER_LIMITS.city,
  state: SENDER_LIMITS.state,
};

/** The four sender fields of the listener forms, bound to the controls of `form`. */
@Component({
  selector: 'sender-fields',
  imports: [
    ReactiveFormsModule,
    KitValueAccessor,
    FieldErrorsDirective,
    ...PARTICIPATION_KIT,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  // The kit's fields take their settings as properties or as dashed attributes: a camel-case
  // attribute (labelPlacement) reaches a custom element lower-cased, where the field never reads it.
  template: `
    <ng-container [formGroup]="form()">
      <ion-item lines="full">
        <ion-input formControlName="name" type="text" autocomplete="name" autocapitalize="words" label-placement="floating"
          [fieldErrors]="errors.name" [label]="'page-data.form.fields.name' | translate" data-test="field-name" />
      </ion-item>
      <ion-item lines="full">
        <ion-input formControlName="email" type="email" inputmode="email" autocomplete="email" autocapitalize="off"
          label-placement="floating" [fieldErrors]="errors.email" [label]="'page-data.form.fields.email' | translate" data-test="field-email" />
      </ion-item>
      <ion-item lines="full">
        <ion-input formControlName="city" type="text" autocomplete="address-level2" autocapitalize="words" label-placement="floating"
          [fieldErrors]="errors.city" [label]="'page-data.form.fields.city' | translate" data-test="field-city" />
      </ion-item>
      <ion-item lines="full">
        <ion-input formControlName="state" type="text" autocomplete="address-level1" autocapitalize="words" label-placement="floating"
          [fieldErrors]="errors.state" [label]="'page-data.form.fields.state' | translate" data-test="field-state" />
      </ion-item>
    </ng-container>
  `,
})
export class SenderFieldsComponent {
  /**
   * A plain FormGroup, so forms with further controls fit; a missing sender control shows up at
   * run time, not in the compiler.
   */
  readonly form = input.required<FormGroup>();
  protected readonly errors = ERRORS;
}
