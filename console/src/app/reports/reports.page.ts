/*
 * Shows reported messages by status and carries out the staff's decisions on the open ones. One
 * list signal holds the cards, and three sources write to it: the pages read by load(), the live
 * feed's events and the outcome of decide(). The chosen status selects what load() asks for;
 * changing it, or the feed coming back after a drop, reads the list again from the start. Since
 * those sources overlap in time, reports are matched by id wherever they are added, replaced or
 * removed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ReportStatus, StaffReport } from '@contract/staff-api';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { StaffApi } from '../api/staff-api';
import { LiveFeed } from '../live/live-feed';
import { LanguageService } from '../preferences/language.service';
import { Notices } from '../shared/notices';
import { LoadStateComponent } from '../shared/load-state.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { StaffTimePipe } from '../shared/staff-time.pipe';
import { VoicePlayerComponent } from '../shared/voice-player.component';

/**
 * The order of the filter's buttons. The values also complete text keys such as
 * reports.status.open, so a new one needs its texts as well.
 */
const STATUSES: readonly ReportStatus[] = ['open', 'resolved', 'hidden'];
const PAGE_SIZE = 30;
type Decision = 'keep' | 'hide' | 'delete';

/** Messages of the wall and of the chat that listeners reported, with their reason: keep, hide or delete what they point at. */
@Component({
  selector: 'page-reports',
  imports: [IonContent, IonButton, IonSegment, IonSegmentButton, TranslatePipe, PageHeaderComponent, LoadStateComponent, StaffTimePipe, VoicePlayerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <page-header title="reports.title">
      <div class="filters">
        <ion-segment [value]="status()" (ionChange)="setStatus($any($event.detail.value))" [attr.aria-label]="'reports.filter' | translate" data-test="reports-filter">
          @for (choice of statuses; track choice) {
            <ion-segment-button [value]="choice" [attr.data-test]="'reports-' + choice">{{ 'reports.status.' + choice | translate }}</ion-segment-button>
          }
        </ion-segment>
      </div>
    </page-header>
    <ion-content>
      <main class="list" data-test="reports">
        @for (report of reports(); track report.id) {
          <article class="card" data-test="report" [attr.data-id]="report.id" [attr.data-status]="report.status" [attr.aria-labelledby]="'report-' + report.id">
            <header class="head">
              <h3 [id]="'report-' + report.id">{{ 'reports.reason.' + reasonOf(report) | translate }}</h3>
              <span class="where">{{ (report.chatMessage ? 'reports.in-chat' : 'reports.on-wall') | translate }}</span>
              <time [attr.datetime]="report.createdAt">{{ report.createdAt | staffTime: language() }}</time>
              <span class="badge" [class]="'badge badge-' + report.status">{{ 'reports.status.' + report.status | translate }}</span>
            </header>
            @if (report.message; as message) {
              <div class="reported">
                <p class="author">{{ message.sender.name }} · {{ message.sender.city }}</p>
                @if (message.voice; as voice) {
                  <voice-player [url]="api.voiceUrl(message.id)" [seconds]="voice.seconds" [label]="message.sender.name" />
                } @else {
                  <p class="text" data-test="reported-text">{{ message.text }}</p>
                }
              </div>
            } @else if (report.chatMessage; as chat) {
              <div class="reported">
                <p class="author">{{ chat.author }} · {{ chat.at | staffTime: language() }}@if (chat.hidden) { · {{ 'reports.hidden-in-chat' | translate }} }</p>
                <p class="text" data-test="reported-text">{{ chat.text }}</p>
              </div>
            } @else {
              <p class="gone">{{ 'reports.gone' | translate }}</p>
            }
            @if (report.status === 'open' && (report.message || report.chatMessage)) {
              <div class="actions" role="group" [attr.aria-label]="'reports.decide' | translate">
                <ion-button fill="outline" (click)="decide(report, 'keep')" [disabled]="busy() === report.id" data-test="report-keep">{{ 'reports.keep' | translate }}</ion-button>
                <ion-button color="danger" (click)="decide(report, 'hide')" [disabled]="busy() === report.id" data-test="report-hide">{{ 'reports.hide' | translate }}</ion-button>
                <ion-button fill="clear" color="danger" (click)="decide(report, 'delete')" [disabled]="busy() === report.id" data-test="report-delete">{{ 'reports.delete' | translate }}</ion-button>
              </div>
            }
          </article>
        } @empty {
          @if (!loading() && !failed()) {
            <p class="empty" data-test="reports-empty">{{ 'reports.empty.' + status() | translate }}</p>
          }
        }
        <load-state [loading]="loading()" [failed]="failed()" (retry)="load(true)" />
        @if (!loading() && !failed() && nextBefore() !== null) {
          <ion-button fill="outline" expand="block" (click)="load(false)" data-test="load-more">{{ 'common.load-more' | translate }}</ion-button>
        }
      </main>
    </ion-content>
  `,
  styles: `
    .filters {
      padding: 0 12px 8px;
    }
    .filters ion-segment {
      max-width: 520px;
    }
    .list {
      display: flex;
      flex-direction: column;
      gap: 10px;
      max-width: 980px;
      margin: 0 auto;
      padding: 12px;
    }
    .card {
      padding: 14px 16px 10px;
      border: 1px solid var(--console-border);
      border-radius: 10px;
      background: var(--console-surface);
    }
    .head {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      gap: 4px 12px;
    }
    h3 {
      margin: 0;
      font-size: 1rem;
    }
    .where,
    time,
    .author,
    .gone {
      color: var(--console-muted-text);
      font-size: 0.9rem;
    }
    time {
      margin-left: auto;
    }
    .badge {
      padding: 2px 10px;
      border-radius: 999px;
      font-size: 0.8rem;
      font-weight: 600;
    }
    .badge-open {
      background: var(--console-badge-pending);
      color: var(--console-badge-pending-text);
    }
    .badge-resolved {
      background: var(--console-badge-approved);
      color: var(--console-badge-approved-text);
    }
    .badge-hidden {
      background: var(--console-badge-rejected);
      color: var(--console-badge-rejected-text);
    }
    .reported {
      margin: 8px 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--console-surface-raised);
    }
    .author {
      margin: 0;
    }
    .text {
      margin: 4px 0 0;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }
    .actions ion-button {
      min-height: 44px;
      margin: 0;
    }
    .empty {
      text-align: center;
      color: var(--console-muted-text);
    }
  `,
})
export class ReportsPage {
  /**
   * Protected because the template asks it for the address of a voice message.
   */
  protected readonly api = inject(StaffApi);
  private readonly notices = inject(Notices);
  /**
   * The template passes this to the staffTime pipe, so a change of language reaches the times on
   * the cards.
   */
  protected readonly language = inject(LanguageService).current;
  protected readonly statuses = STATUSES;
  protected readonly status = signal<ReportStatus>('open');
  private readonly list = signal<StaffReport[]>([]);
  protected readonly reports = computed(() => this.list());
  /**
   * Cursor for the next page, taken from the last answer. It is null before the first answer and
   * when nothing more is left, and the load-more button is hidden then.
   */
  protected readonly nextBefore = signal<number | null>(null);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  /**
   * The id of the report being decided; the buttons of its card stay disabled until the call ends.
   */
  protected readonly busy = signal<number | null>(null);

  constructor() {
    const feed = inject(LiveFeed);
    // LiveFeed is provided in root and outlives the page, so its subscriptions must end with the
    // page; otherwise one left behind would go on reading and updating its list.
    const destroyRef = inject(DestroyRef);
    feed
      .on('report.new')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((report) => {
        // A report joins the top only if it has the status on view, and the id check leaves out
        // one that a page already brought.
        if (report.status === this.status() && !this.list().some((known) => known.id === report.id)) this.list.update((list) => [report, ...list]);
      });
    // The event carries either a whole report or a notice of deletion. A deletion takes the card
    // out; a report replaces its card in place, so one just resolved stays among the open ones
    // with its new badge until the next fresh load. A report that is not listed is not added.
    feed
      .on('report.changed')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((data) => this.list.update((list) => ('deleted' in data ? list.filter((r) => r.id !== data.id) : list.map((r) => (r.id === data.id ? data : r)))));
    feed.reconnected.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => void this.load(true));
    // Comes after the subscriptions, so that a report arriving during this first read is kept.
    void this.load(true);
  }

  setStatus(status: ReportStatus): void {
    // Must change before load(), which reads it for the request and compares it again when the
    // answer comes.
    this.status.set(status);
    void this.load(true);
  }

  /**
   * Limits the text key to four known endings: 'spam' stays 'spam', while a reason outside the
   * list reads as 'other'.
   */
  protected reasonOf(report: StaffReport): string {
    return ['spam', 'offensive', 'personal'].includes(report.reason) ? report.reason : 'other';
  }

  /**
   * Reads one page, either from the start or after the cursor. If the first answer sets nextBefore
   * to 120, load(false) asks for reports before 120 and appends them; an answer with null then
   * ends the paging.
   */
  async load(fresh: boolean): Promise<void> {
    // Kept for the time of the request, as the user may choose another status meanwhile.
    const status = this.status();
    this.loading.set(true);
    this.failed.set(false);
    if (fresh) {
      // Emptied before the wait, so that cards of the former status do not stand under the new
      // one.
      this.list.set([]);
      this.nextBefore.set(null);
    }
    try {
      // A null cursor is passed as undefined, which leaves the request without a bound.
      const page = await this.api.reports({ status, before: fresh ? undefined : (this.nextBefore() ?? undefined), limit: PAGE_SIZE });
      // Without this, an answer for 'open' that comes after the switch to 'resolved' would add
      // open reports to the resolved list.
      if (status !== this.status()) return;
      // Gathered after the wait, so reports the feed added meanwhile are known too: with 9 in the
      // list and a page of 9, 8 and 7, only 8 and 7 are appended.
      const known = new Set(this.list().map((report) => report.id));
      this.list.update((list) => [...list, ...page.items.filter((report) => !known.has(report.id))]);
      this.nextBefore.set(page.nextBefore);
    } catch {
      // Cards already shown stay, but the retry calls load(true) and so begins again from the
      // first page.
      this.failed.set(true);
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Keep and hide go by the report's id and put the server's answer in place of the card. Delete
   * asks first, goes by the id of the reported message, and then removes the card.
   */
  async decide(report: StaffReport, decision: Decision): Promise<void> {
    if (decision === 'delete') {
      // The name in the question comes from the wall message or the chat message, whichever the
      // report has.
      const name = report.message?.sender.name ?? report.chatMessage?.author ?? '';
      const sure = await this.notices.confirm({ header: 'reports.delete-header', message: 'reports.delete-message', confirm: 'reports.delete', params: { name }, destructive: true });
      // Declining returns before busy is set, so there is nothing to undo.
      if (!sure) return;
    }
    this.busy.set(report.id);
    try {
      if (decision === 'keep') this.replace(await this.api.resolveReport(report.id));
      else if (decision === 'hide') this.replace(await this.api.hideReported(report.id));
      else {
        // Wall and chat messages are deleted by separate calls, each with its own message's id.
        if (report.message) await this.api.deleteMessage(report.message.id);
        else if (report.chatMessage) await this.api.deleteChatMessage(report.chatMessage.id);
        // Reached only if the deletion did not throw. A deletion event from the feed for the same
        // report then finds no card, which does no harm.
        this.list.update((list) => list.filter((candidate) => candidate.id !== report.id));
      }
    } catch (error) {
      // The list is untouched at this point, so the card stays, and finally gives its buttons back
      // for another try.
      await this.notices.failed(error);
    } finally {
      this.busy.set(null);
    }
  }

  private replace(report: StaffReport): void {
    // Builds a new array, since a signal does not notify its readers when the same one is changed
    // inside. A report no longer listed, after a change of filter for instance, is not put back.
    this.list.update((list) => list.map((candidate) => (candidate.id === report.id ? report : candidate)));
  }
}
