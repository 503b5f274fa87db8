/*
 * Renders the name, email, city and state inputs and ties each to the control of the same name in
 * the group the parent passes in. It holds no values and shows no errors itself: typing goes
 * through KitValueAccessor straight into the parent's controls. The host has no box of its own, so
 * the items are laid out as if they stood directly in the parent.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { KitValueAccessor, PARTICIPATION_KIT } from '../participation-kit';

/** The four sender fields of the listener forms, bound to the controls of `form`. */
@Component({
  selector: 'sender-fields',
  imports: [
    ReactiveFormsModule,
    KitValueAccessor,
    ...PARTICIPATION_KIT,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ng-container [formGroup]="form()">
      <ion-item lines="full">
        <ion-input formControlName="name" type="text" autocomplete="name" autocapitalize="words" labelPlacement="floating"
          [label]="'page-data.form.fields.name' | translate" data-test="field-name" />
      </ion-item>
      <ion-item lines="full">
        <ion-input formControlName="email" type="email" inputmode="email" autocomplete="email" autocapitalize="off" labelPlacement="floating"
          [label]="'page-data.form.fields.email' | translate" data-test="field-email" />
      </ion-item>
      <ion-item lines="full">
        <ion-input formControlName="city" type="text" autocomplete="address-level2" autocapitalize="words" labelPlacement="floating"
          [label]="'page-data.form.fields.city' | translate" data-test="field-city" />
      </ion-item>
      <ion-item lines="full">
        <ion-input formControlName="state" type="text" autocomplete="address-level1" autocapitalize="words" labelPlacement="floating"
          [label]="'page-data.form.fields.state' | translate" data-test="field-state" />
      </ion-item>
    </ng-container>
  `,
})
export class SenderFieldsComponent {
  /**
   * The group must have controls called name, email, city and state, such as those from
   * senderControls; Angular throws an error for a formControlName it cannot find.
   */
  readonly form = input.required<FormGroup>();
}
