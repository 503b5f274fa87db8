/*
 * Holds the staff accounts in signals and never edits that list locally: after a change it is read
 * again through StaffApi. Inviting has its own form, in-progress flag and problem text. Changes to
 * an existing account share one runner, which marks the account by id, turns a refusal into a
 * notice and reloads. New and renewed invitations land in the same signal, so a later one replaces
 * the earlier.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import type { Invitation, StaffAccount, StaffRole } from '@contract/staff-api';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { StaffApi } from '../api/staff-api';
import { isStaffError } from '../api/staff-error';
import { Clipboard } from '../platform/clipboard';
import { LanguageService } from '../preferences/language.service';
import { SessionService } from '../session/session.service';
import { Notices } from '../shared/notices';
import { LoadStateComponent } from '../shared/load-state.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { StaffTimePipe } from '../shared/staff-time.pipe';

const ROLES: readonly StaffRole[] = ['moderator', 'admin'];
/** The station's rule for an e-mail: something, an "@", something. */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}$/;

/** Staff accounts (admins): invite with a role, change a role, disable; each invitation link shown once. */
@Component({
  selector: 'page-accounts',
  imports: [ReactiveFormsModule, RouterLink, IonContent, IonInput, IonSelect, IonSelectOption, IonButton, TranslatePipe, PageHeaderComponent, LoadStateComponent, StaffTimePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './accounts.page.html',
  styleUrl: './accounts.page.scss',
})
export class AccountsPage {
  private readonly api = inject(StaffApi);
  private readonly notices = inject(Notices);
  private readonly clipboard = inject(Clipboard);
  protected readonly me = inject(SessionService).staff;
  protected readonly language = inject(LanguageService).current;
  protected readonly roles = ROLES;

  protected readonly accounts = signal<StaffAccount[]>([]);
  protected readonly loading = signal(true);
  protected readonly failed = signal(false);
  /**
   * Id of the account whose change is under way; null when there is none.
   */
  protected readonly busy = signal<number | null>(null);
  /** The last invitation made: its link is shown once, here. */
  protected readonly invitation = signal<{ email: string; invitation: Invitation } | null>(null);
  protected readonly inviteProblem = signal<string | null>(null);
  protected readonly inviting = signal(false);
  protected readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.maxLength(320), Validators.pattern(EMAIL)]],
    role: ['moderator' as StaffRole, Validators.required],
  });
  /**
   * An admin counts only when active and not disabled: of three admins, one disabled and one still
   * invited, this gives 1.
   */
  protected readonly activeAdmins = computed(() => this.accounts().filter((account) => account.role === 'admin' && account.active && !account.disabled).length);

  constructor() {
    void this.load();
  }

  /**
   * The loading flag starts true and is only ever lowered, so later reloads do not raise it. A
   * failed reload sets the failed flag but keeps the accounts already held.
   */
  async load(): Promise<void> {
    this.failed.set(false);
    try {
      this.accounts.set((await this.api.accounts()).items);
    } catch {
      this.failed.set(true);
    } finally {
      this.loading.set(false);
    }
  }

  protected state(account: StaffAccount): 'disabled' | 'invited' | 'active' {
    // Disabled wins over active: an account with both flags set is 'disabled', one with neither is
    // 'invited'.
    return account.disabled ? 'disabled' : account.active ? 'active' : 'invited';
  }

  async invite(): Promise<void> {
    this.form.markAllAsTouched();
    // Stops a second submit while the first is still out, which would post the same invitation
    // twice.
    if (this.form.invalid || this.inviting()) return;
    this.inviting.set(true);
    this.inviteProblem.set(null);
    try {
      const { email, role } = this.form.getRawValue();
      const made = await this.api.invite(email.trim(), role);
      this.invitation.set({ email: made.account.email, invitation: made.invitation });
      // The reset also clears the touched marks set at the start, so the emptied required field
      // does not count as touched.
      this.form.reset({ email: '', role: 'moderator' });
      // A failed reload is caught inside load, so it cannot turn an invitation that was made into
      // an invite problem.
      await this.load();
    } catch (error) {
      this.inviteProblem.set(isStaffError(error, 'conflict') ? 'accounts.email-taken' : isStaffError(error, 'validation') ? 'accounts.email-invalid' : 'errors.network');
    } finally {
      this.inviting.set(false);
    }
  }

  async reinvite(account: StaffAccount): Promise<void> {
    await this.run(account, async () => {
      const made = await this.api.reinvite(account.id);
      this.invitation.set({ email: account.email, invitation: made.invitation });
    });
  }

  async setRole(account: StaffAccount, role: StaffRole): Promise<void> {
    // Choosing the role the account already has sends nothing and causes no reload.
    if (role === account.role) return;
    await this.run(account, () => this.api.editAccount(account.id, { role }));
  }

  async setDisabled(account: StaffAccount, disabled: boolean): Promise<void> {
    if (disabled) {
      // Only disabling asks first, and it asks before run, so the account is not marked busy while
      // the question is open.
      const sure = await this.notices.confirm({ header: 'accounts.disable-header', message: 'accounts.disable-message', confirm: 'accounts.disable', params: { email: account.email }, destructive: true });
      if (!sure) return;
    }
    await this.run(account, () => this.api.editAccount(account.id, { disabled }));
  }

  async copyLink(link: string): Promise<void> {
    try {
      await this.clipboard.copy(link);
      await this.notices.show('accounts.link-copied');
    } catch {
      await this.notices.show('accounts.link-not-copied', {}, 'problem');
    }
  }

  private async run(account: StaffAccount, work: () => Promise<unknown>): Promise<void> {
    this.busy.set(account.id);
    try {
      await work();
    } catch (error) {
      // A conflict gets its own text here; other errors go to the general failure notice. Nothing
      // is thrown on to the caller unless a notice itself fails.
      if (isStaffError(error, 'conflict')) await this.notices.show('accounts.last-admin', {}, 'problem');
      else await this.notices.failed(error);
    } finally {
      this.busy.set(null);
      // Reloads after a refusal too, so the accounts signal returns to what the server holds.
      await this.load();
    }
  }
}
