/*
 * Changes the signed-in person's own password, either by choice or because a one-time password has
 * to be replaced. The session service's staff value decides which wording the template uses.
 * submit() sends the current and the new password, then clears the must-change flag in the
 * session, shows a notice and goes to returnTo. That order matters, since the signedIn guard reads
 * the flag during the navigation. A failure leaves the person on the page with a message from the
 * problem signal.
 */
import { toSignal } from '@angular/core/rxjs-interop';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { StaffApi } from '../api/staff-api';
import { isStaffError } from '../api/staff-error';
import { Notices, failureKey } from '../shared/notices';
import { PageHeaderComponent } from '../shared/page-header.component';
import { passwordRule, repeatsPassword } from './password-rules';
import { SessionService, safeReturn } from './session.service';

/** One's own password: required after signing in with a one-time password, open to change at any time. */
@Component({
  selector: 'page-password',
  imports: [IonContent, IonInput, IonButton, ReactiveFormsModule, TranslatePipe, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styleUrl: './bare-page.scss',
  template: `
    <page-header title="password.title" />
    <ion-content class="bare">
      <main class="card">
        <h2>{{ 'password.title' | translate }}</h2>
        <p class="lead">{{ (mustChange() ? 'password.must-change' : 'password.lead') | translate }}</p>
        <form [formGroup]="form" (ngSubmit)="submit()" novalidate data-test="password-form">
          <ion-input formControlName="current" type="password" autocomplete="current-password" fill="outline" labelPlacement="stacked"
            [label]="(mustChange() ? 'password.one-time' : 'password.current') | translate" [errorText]="'password.current-needed' | translate" data-test="password-current" />
          <div formGroupName="fresh" class="fresh">
            <ion-input formControlName="password" type="password" autocomplete="new-password" fill="outline" labelPlacement="stacked"
              [label]="'password.new' | translate" [helperText]="'password.rule' | translate" [errorText]="'password.rule' | translate" data-test="password-new" />
            <ion-input formControlName="repeat" type="password" autocomplete="new-password" fill="outline" labelPlacement="stacked"
              [label]="'password.repeat' | translate" [errorText]="'password.mismatch' | translate" [class.ion-invalid]="mismatch()" data-test="password-repeat" />
          </div>
          @if (problem(); as key) {
            <p class="problem" role="alert" data-test="password-problem">{{ key | translate }}</p>
          }
          <ion-button type="submit" expand="block" [disabled]="busy()" data-test="password-submit">{{ 'password.submit' | translate }}</ion-button>
        </form>
      </main>
    </ion-content>
  `,
  styles: `
    h2 {
      margin: 0 0 4px;
      font-size: 1.3rem;
    }
    .fresh {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
  `,
})
export class PasswordPage {
  private readonly api = inject(StaffApi);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly notices = inject(Notices);

  readonly returnTo = input<string>();
  /**
   * Comparing with true also covers the case of nobody signed in, where the optional chain gives
   * undefined.
   */
  protected readonly mustChange = computed(() => this.session.staff()?.mustChangePassword === true);
  /**
   * The new password and its repetition sit in a group of their own because repeatsPassword looks
   * up "password" and "repeat" directly under the group it is attached to. An error in that group
   * makes the whole form invalid, so submit() needs to test only the outer form.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    current: ['', [Validators.required]],
    fresh: inject(FormBuilder).nonNullable.group({ password: ['', [passwordRule]], repeat: [''] }, { validators: [repeatsPassword] }),
  });
  protected readonly busy = signal(false);
  protected readonly problem = signal<string | null>(null);
  /**
   * Bridges the form's events to the signal world, so that mismatch can be worked out again after
   * a change.
   */
  private readonly formEvents = toSignal(this.form.events);
  /**
   * The error is looked up on the inner group, where the validator puts it; the outer form's
   * hasError() would not find it. The touched test holds the message back until the repeat field
   * has been visited or a submission has marked everything.
   */
  protected readonly mismatch = computed(() => {
    this.formEvents();
    return this.form.controls.fresh.hasError('mismatch') && this.form.controls.fresh.controls.repeat.touched;
  });

  async submit(): Promise<void> {
    // Reaches the nested group too, so an attempt with empty fields shows the errors of the
    // current and the new password together.
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy()) return;
    this.busy.set(true);
    this.problem.set(null);
    try {
      const { current, fresh } = this.form.getRawValue();
      // Only the new password is sent; the repetition has done its work in the validator.
      await this.api.changePassword(current, fresh.password);
      // Must come before the navigation. load() keeps its earlier answer, so without this step the
      // signedIn guard would still see mustChangePassword and send the person back to /password
      // instead of, say, /inbox.
      this.session.passwordChanged();
      await this.notices.show('password.changed');
      // A missing or unusable returnTo becomes "/inbox".
      await this.router.navigateByUrl(safeReturn(this.returnTo()));
    } catch (error) {
      // Here "bad-credentials" means that the current or one-time password was wrong, so it gets a
      // message of its own instead of the general one from failureKey(). The fields keep what was
      // typed.
      this.problem.set(isStaffError(error, 'bad-credentials') ? 'password.wrong-current' : failureKey(error));
    } finally {
      this.busy.set(false);
    }
  }
}
