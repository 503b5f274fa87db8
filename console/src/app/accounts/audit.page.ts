/*
 * Pages through the audit log by cursor. A search freezes the form fields into a query, empties
 * the list and asks for the first page; each further page reuses that query with the cursor the
 * last answer gave and is appended. The accounts are read separately, on construction, and the
 * search does not wait for them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { AuditEntry, StaffAccount } from '@contract/staff-api';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { AuditQuery, StaffApi } from '../api/staff-api';
import { LanguageService } from '../preferences/language.service';
import { LoadStateComponent } from '../shared/load-state.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { StaffTimePipe } from '../shared/staff-time.pipe';

/** The kinds of record the station writes down changes of. */
export const RECORD_TYPES = ['message', 'request', 'report', 'chat-message', 'airing', 'programme', 'broadcaster', 'station', 'staff'] as const;
const PAGE_SIZE = 50;

/** The detail of an entry as plain text: what changed, never markup. */
export function detailText(detail: unknown): string {
  // A missing detail becomes empty text, while a bare value such as 5 becomes "5".
  if (detail === null || detail === undefined) return '';
  if (typeof detail !== 'object') return String(detail);
  // Nested values are written as JSON, since String would give "[object Object]": { role: 'admin',
  // days: [1, 2] } becomes "role: admin, days: [1,2]".
  return Object.entries(detail as Record<string, unknown>)
    .map(([key, value]) => `${key}: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`)
    .join(', ');
}

/** Who did what to which record, newest first (admins): searched by person, record and action. */
@Component({
  selector: 'page-audit',
  imports: [FormsModule, IonContent, IonSelect, IonSelectOption, IonInput, IonButton, TranslatePipe, PageHeaderComponent, LoadStateComponent, StaffTimePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './audit.page.html',
  styleUrl: './audit.page.scss',
})
export class AuditPage {
  private readonly api = inject(StaffApi);
  protected readonly language = inject(LanguageService).current;
  protected readonly recordTypes = RECORD_TYPES;
  protected readonly accounts = signal<StaffAccount[]>([]);
  protected readonly entries = signal<AuditEntry[]>([]);
  protected readonly nextBefore = signal<number | null>(null);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  protected readonly detail = detailText;

  protected person: number | null = null;
  protected recordType = '';
  protected recordId = '';
  protected action = '';
  /**
   * The filter as last searched, kept apart from the fields so that editing them without searching
   * cannot mix two filters in one list.
   */
  private query: AuditQuery = {};

  constructor() {
    // A failure here is swallowed and leaves accounts empty; the entries still load.
    void this.api.accounts().then(
      (answer) => this.accounts.set(answer.items),
      () => undefined,
    );
    void this.search();
  }

  async search(): Promise<void> {
    // Blank fields become undefined, which StaffHttp leaves out of the request. Clearing all four
    // therefore searches without a filter.
    this.query = {
      staff: this.person ?? undefined,
      recordType: this.recordType || undefined,
      recordId: this.recordId.trim() || undefined,
      action: this.action.trim() || undefined,
    };
    this.entries.set([]);
    // Must be null before more runs, or the new search would start from the old list's cursor.
    this.nextBefore.set(null);
    await this.more();
  }

  async more(): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    try {
      const page = await this.api.audit({ ...this.query, before: this.nextBefore() ?? undefined, limit: PAGE_SIZE });
      this.entries.update((entries) => [...entries, ...page.items]);
      // Moved only after a page has arrived, so calling more again after a failure asks for the
      // same page.
      this.nextBefore.set(page.nextBefore);
    } catch {
      this.failed.set(true);
    } finally {
      this.loading.set(false);
    }
  }

  async clear(): Promise<void> {
    this.person = null;
    this.recordType = '';
    this.recordId = '';
    this.action = '';
    await this.search();
  }
}
