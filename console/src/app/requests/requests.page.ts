/*
 * Shows the song requests whose status is 'new' as a numbered list and lets staff mark one as
 * played or dismissed. load() reads them all from the staff API and replaces the queue; after
 * that, live events and the answers to staff actions change it one request at a time. Those
 * changes go through take(), or drop() for a deletion, and the template redraws from the queue
 * signal. While a load runs, take() sets requests aside instead of touching the queue.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { StaffRequest } from '@contract/staff-api';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { StaffApi } from '../api/staff-api';
import { InboxItem, requestItem } from '../inbox/inbox-history';
import { InboxRowComponent, RowAction } from '../inbox/inbox-row.component';
import { LiveFeed } from '../live/live-feed';
import { LanguageService } from '../preferences/language.service';
import { Notices } from '../shared/notices';
import { LoadStateComponent } from '../shared/load-state.component';
import { PageHeaderComponent } from '../shared/page-header.component';

/**
 * Requests asked for per call, not a limit on the queue: load() goes on until no cursor comes
 * back, so 250 open requests take three calls when the pages come full.
 */
const PAGE = 100;

/** The open song requests in the order they came, first come first; each marked played or dismissed. */
@Component({
  selector: 'page-requests',
  imports: [IonContent, TranslatePipe, PageHeaderComponent, LoadStateComponent, InboxRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <page-header title="requests.title" />
    <ion-content>
      <main class="list" data-test="requests">
        <h2 class="count" data-test="requests-waiting" aria-live="polite">{{ 'requests.waiting' | translate: { count: queue().length } }}</h2>
        <ol class="queue">
          @for (item of queue(); track item.key; let position = $index) {
            <li>
              <span class="position" aria-hidden="true">{{ position + 1 }}</span>
              <inbox-row
                class="entry"
                [item]="item"
                [selected]="item.key === selectedKey()"
                [busy]="busy() === item.key"
                [language]="language()"
                (chosen)="selectedKey.set(item.key)"
                (action)="onAction(item, $event)" />
            </li>
          }
        </ol>
        <load-state [loading]="loading()" [failed]="failed()" (retry)="load()" />
        @if (!loading() && !failed() && queue().length === 0) {
          <p class="empty" data-test="requests-empty">{{ 'requests.empty' | translate }}</p>
        }
      </main>
    </ion-content>
  `,
  styles: `
    .list {
      max-width: 980px;
      margin: 0 auto;
      padding: 12px;
    }
    .count {
      margin: 4px 0 12px;
      font-size: 1.1rem;
    }
    .queue {
      list-style: none;
      margin: 0;
      padding: 0;
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    li {
      display: flex;
      gap: 10px;
      align-items: flex-start;
    }
    .position {
      min-width: 2em;
      padding-top: 16px;
      text-align: right;
      font-weight: 700;
      color: var(--console-muted-text);
      font-variant-numeric: tabular-nums;
    }
    .entry {
      flex: 1;
      min-width: 0;
    }
    .empty {
      text-align: center;
      color: var(--console-muted-text);
      padding: 16px;
    }
  `,
})
export class RequestsPage {
  private readonly api = inject(StaffApi);
  private readonly notices = inject(Notices);
  protected readonly language = inject(LanguageService).current;

  /** Oldest first. */
  protected readonly queue = signal<InboxItem[]>([]);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  protected readonly busy = signal<string | null>(null);
  protected readonly selectedKey = signal<string | null>(null);
  /**
   * Null while no load runs. An array here makes take() put requests into it and leave the queue
   * alone.
   */
  private arrivedWhileLoading: StaffRequest[] | null = null;

  constructor() {
    const feed = inject(LiveFeed);
    const destroyRef = inject(DestroyRef);
    feed
      .on('request.new')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((request) => this.take(request));
    feed
      .on('request.changed')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((data) => ('deleted' in data ? this.drop(data.id) : this.take(data)));
    // Reads the whole queue afresh after a reconnect, since rows otherwise change only through
    // events and the staff's own actions.
    feed.reconnected.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => void this.load());
    void this.load();
  }

  /** Every open request: a queue is read whole, page after page. */
  async load(): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    this.arrivedWhileLoading = [];
    try {
      const all: StaffRequest[] = [];
      let before: number | undefined;
      do {
        const page = await this.api.requests({ status: 'new', before, limit: PAGE });
        all.push(...page.items);
        // The API ends the paging with null but the loop tests for undefined, so null has to be
        // converted for the loop to stop.
        before = page.nextBefore ?? undefined;
      } while (before !== undefined);
      // Set only once every page is in, so a failing page leaves the rows shown before. Paging
      // runs back from the newest, hence the reversal: pages 5, 4 and 3, 2 become 2, 3, 4, 5.
      this.queue.set(all.reverse().map(requestItem));
      for (const request of this.arrivedWhileLoading) this.take(request);
      // Keeps the selection if its request is still queued; otherwise selects the first row, or
      // none when the queue is empty.
      if (!this.queue().some((item) => item.key === this.selectedKey())) this.selectedKey.set(this.queue()[0]?.key ?? null);
    } catch {
      this.failed.set(true);
    } finally {
      this.arrivedWhileLoading = null;
      this.loading.set(false);
    }
  }

  async onAction(item: InboxItem, action: RowAction): Promise<void> {
    if (item.kind !== 'request' || (action.type !== 'played' && action.type !== 'dismissed')) return;
    this.busy.set(item.key);
    try {
      // The answer carries the request's new status, by which take() decides whether the row goes.
      // If the call fails, take() is not reached and the row stays for another try.
      this.take(await this.api.markRequest(item.request.id, action.type));
    } catch (error) {
      await this.notices.failed(error);
    } finally {
      this.busy.set(null);
    }
  }

  /** A request as it is now: in the queue while open, out of it once handled. */
  private take(request: StaffRequest): void {
    if (this.arrivedWhileLoading) {
      this.arrivedWhileLoading.push(request);
      return;
    }
    if (request.status !== 'new') {
      this.drop(request.id);
      return;
    }
    const item = requestItem(request);
    // A known key is replaced in place, so a repeated event adds no second row. A new item is
    // sorted in by time, then by key: one at 20 lands between 10 and 30. The spread makes a copy,
    // so sort() does not alter the array the signal holds.
    this.queue.update((queue) =>
      queue.some((existing) => existing.key === item.key)
        ? queue.map((existing) => (existing.key === item.key ? item : existing))
        : [...queue, item].sort((a, b) => (a.at === b.at ? (a.key < b.key ? -1 : 1) : a.at < b.at ? -1 : 1)),
    );
  }

  /**
   * The key must be spelled as requestItem() builds it, or nothing is removed. An id that is not
   * queued changes no row.
   */
  private drop(id: number): void {
    this.queue.update((queue) => queue.filter((item) => item.key !== `request-${id}`));
  }
}
