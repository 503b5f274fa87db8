/*
 * Lets an invited person choose a password and then hands them over to sign-in. The form checks
 * length and repetition itself, and submit() goes on only when both hold. It then loads the
 * session for the CSRF token, sends the invitation's token with the password and moves to the
 * login page with reason "invited". A failure ends as a translation key in the problem signal,
 * which the template shows above the button, while busy keeps a second submission out during a
 * running one.
 */
import { toSignal } from '@angular/core/rxjs-interop';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { StaffApi } from '../api/staff-api';
import { isStaffError } from '../api/staff-error';
import { ArrivalAlerts } from '../preferences/arrival-alerts';
import { failureKey } from '../shared/notices';
import { passwordRule, repeatsPassword } from './password-rules';
import { SessionService } from './session.service';

/** An invitation's link: the invited person sets a password, then signs in. */
@Component({
  selector: 'page-invitation',
  imports: [IonContent, IonInput, IonButton, ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styleUrl: './bare-page.scss',
  template: `
    <ion-content class="bare">
      <main class="card">
        <h1>{{ 'invitation.title' | translate }}</h1>
        <p class="lead">{{ 'invitation.lead' | translate }}</p>
        <form [formGroup]="form" (ngSubmit)="submit()" novalidate data-test="invitation-form">
          <ion-input formControlName="password" type="password" autocomplete="new-password" fill="outline" labelPlacement="stacked"
            [label]="'password.new' | translate" [helperText]="'password.rule' | translate" [errorText]="'password.rule' | translate" data-test="invitation-password" />
          <ion-input formControlName="repeat" type="password" autocomplete="new-password" fill="outline" labelPlacement="stacked"
            [label]="'password.repeat' | translate" [errorText]="'password.mismatch' | translate" [class.ion-invalid]="mismatch()" data-test="invitation-repeat" />
          @if (problem(); as key) {
            <p class="problem" role="alert" data-test="invitation-problem">{{ key | translate }}</p>
          }
          <ion-button type="submit" expand="block" [disabled]="busy()" data-test="invitation-submit">{{ 'invitation.submit' | translate }}</ion-button>
        </form>
      </main>
    </ion-content>
  `,
})
export class InvitationPage {
  private readonly api = inject(StaffApi);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  /**
   * A required input throws when read before it is bound, so it is read on submission and not in
   * the constructor.
   */
  readonly token = input.required<string>();
  protected readonly form = inject(FormBuilder).nonNullable.group({ password: ['', [passwordRule]], repeat: [''] }, { validators: [repeatsPassword] });
  protected readonly busy = signal(false);
  protected readonly problem = signal<string | null>(null);
  /**
   * A reactive form's state is no signal, so computed() cannot track it. This turns the form's
   * events into one.
   */
  private readonly formEvents = toSignal(this.form.events);
  /**
   * repeatsPassword puts its error on the group, not on the repeat control, so the field would not
   * look invalid by itself; the template adds ion-invalid from this value.
   */
  protected readonly mismatch = computed(() => {
    // The value is not used: the read registers the dependency, and without it the first result
    // would stay cached.
    this.formEvents();
    return this.form.hasError('mismatch') && this.form.controls.repeat.touched;
  });

  constructor() {
    inject(ArrivalAlerts).screen.set('invitation.title');
  }

  async submit(): Promise<void> {
    // Shows the errors of fields nobody has visited. With both fields empty only the password rule
    // complains, since two empty values count as equal.
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy()) return;
    this.busy.set(true);
    this.problem.set(null);
    try {
      // The CSRF token comes with the session's answer.
      await this.session.load();
      await this.api.acceptInvitation(this.token(), this.form.getRawValue().password);
      await this.router.navigate(['/login'], { queryParams: { reason: 'invited' } });
    } catch (error) {
      // load() swallows its own failure, so an unreachable server shows up here through
      // acceptInvitation(). "not-found" gets the invitation's own message, other errors the shared
      // ones.
      this.problem.set(isStaffError(error, 'not-found') ? 'invitation.invalid' : failureKey(error));
    } finally {
      this.busy.set(false);
    }
  }
}
