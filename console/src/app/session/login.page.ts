/*
 * Signs staff in and sends them on to the page they asked for, or first to the password page when
 * a one-time password must be replaced. The address supplies returnTo and reason; safeReturn()
 * reduces the former to a path of this app before it is used, and the latter picks the notice
 * above the form. submit() loads the session for its CSRF token, signs in and navigates, while
 * problemOf() turns a failure into a message. A visitor who already has a session is moved on
 * without using the form.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { isStaffError } from '../api/staff-error';
import { ArrivalAlerts } from '../preferences/arrival-alerts';
import { SessionService, safeReturn } from './session.service';

/**
 * A translation key with the values its text needs; the template hands both to the translate pipe.
 */
interface Problem {
  key: string;
  params?: Record<string, unknown>;
}

/** Signing in with e-mail and password; afterwards, back to the page that was asked for. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonInput, IonButton, ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styleUrl: './bare-page.scss',
  template: `
    <ion-content class="bare">
      <main class="card">
        <h1>{{ 'app.name' | translate }}</h1>
        <p class="lead">{{ 'login.lead' | translate }}</p>
        <form [formGroup]="form" (ngSubmit)="submit()" data-test="login-form" novalidate>
          @if (reason() === 'expired') {
            <p class="info" role="status" data-test="login-expired">{{ 'login.expired' | translate }}</p>
          } @else if (reason() === 'signed-out') {
            <p class="info" role="status">{{ 'login.signed-out' | translate }}</p>
          } @else if (reason() === 'invited') {
            <p class="info" role="status">{{ 'login.invitation-accepted' | translate }}</p>
          }
          <ion-input
            formControlName="email"
            type="email"
            autocomplete="username"
            inputmode="email"
            fill="outline"
            labelPlacement="stacked"
            [label]="'login.email' | translate"
            [errorText]="'login.email-needed' | translate"
            data-test="login-email" />
          <ion-input
            formControlName="password"
            type="password"
            autocomplete="current-password"
            fill="outline"
            labelPlacement="stacked"
            [label]="'login.password' | translate"
            [errorText]="'login.password-needed' | translate"
            data-test="login-password" />
          @if (problem(); as problem) {
            <p class="problem" role="alert" data-test="login-problem">{{ problem.key | translate: problem.params }}</p>
          }
          <ion-button type="submit" expand="block" [disabled]="busy()" data-test="login-submit">{{ 'login.submit' | translate }}</ion-button>
        </form>
      </main>
    </ion-content>
  `,
})
export class LoginPage {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly alerts = inject(ArrivalAlerts);

  /** From the address: where to go once signed in, and why this screen shows. */
  readonly returnTo = input<string>();
  /**
   * The template knows "expired", "signed-out" and "invited"; with another value, or none, no
   * notice shows.
   */
  readonly reason = input<string>();

  protected readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.maxLength(320)]],
    password: ['', [Validators.required, Validators.maxLength(200)]],
  });
  protected readonly busy = signal(false);
  protected readonly problem = signal<Problem | null>(null);

  constructor() {
    this.alerts.screen.set('login.title');
    // Already signed in (a bookmark of this screen): on to the console.
    void this.session.load().then(() => {
      // Both inputs are read in the callback because they are not yet set while the constructor
      // runs. With "expired" the page stays, even if the session's answer names someone, so that
      // the notice can be read.
      if (this.session.staff() && this.reason() !== 'expired') void this.router.navigateByUrl(safeReturn(this.returnTo()));
    });
  }

  async submit(): Promise<void> {
    this.form.markAllAsTouched();
    // The disabled button is not enough alone: busy also stops a second call that arrives before
    // the view has been updated.
    if (this.form.invalid || this.busy()) return;
    this.busy.set(true);
    this.problem.set(null);
    try {
      const { email, password } = this.form.getRawValue();
      // The CSRF token comes with the session's answer.
      await this.session.load();
      // Only the address is trimmed. The password goes out exactly as typed, because a space can
      // be part of it.
      const staff = await this.session.signIn(email.trim(), password);
      const target = safeReturn(this.returnTo());
      // Encoding keeps the target in one parameter: "/schedule?view=week" becomes
      // "/password?returnTo=%2Fschedule%3Fview%3Dweek". Left raw, an "&" in the target would cut
      // it short and start another parameter of the password page.
      await this.router.navigateByUrl(staff.mustChangePassword ? `/password?returnTo=${encodeURIComponent(target)}` : target);
    } catch (error) {
      this.problem.set(problemOf(error));
      // The control is non-nullable, so reset() returns it to an empty string and not to null. It
      // also becomes untouched, which keeps the "password needed" error from appearing beside the
      // problem. The address stays for the next try.
      this.form.controls.password.reset();
    } finally {
      this.busy.set(false);
    }
  }
}

/**
 * Maps the known error codes to their messages; whatever is not recognised, including errors that
 * did not come from the API, ends as "errors.internal".
 */
function problemOf(error: unknown): Problem {
  if (isStaffError(error, 'bad-credentials')) return { key: 'login.bad-credentials' };
  // The text needs a number, so 15 stands in when the answer has no minutesLeft. An answer of 3
  // gives { minutes: 3 }, and 0 stays 0 because ?? replaces only null and undefined.
  if (isStaffError(error, 'locked')) return { key: 'login.locked', params: { minutes: error.body.minutesLeft ?? 15 } };
  if (isStaffError(error, 'rate-limited')) return { key: 'login.rate-limited' };
  if (isStaffError(error, 'network')) return { key: 'errors.network' };
  return { key: 'errors.internal' };
}
