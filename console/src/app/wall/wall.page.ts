/*
 * Shows the wall's messages and keeps them in step with the server from three sides: pages read on
 * demand, single changes told by the live feed, and the user's own removals. All three write to
 * the same entries signal, and any of them may run while another awaits an answer, so each update
 * works on the list as it stands at that moment and matches messages by id. A reconnection of the
 * feed discards the list and reads it again from the first page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { StaffApi } from '../api/staff-api';
import { LiveFeed } from '../live/live-feed';
import { LanguageService } from '../preferences/language.service';
import { Notices } from '../shared/notices';
import { LoadStateComponent } from '../shared/load-state.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { StaffTimePipe } from '../shared/staff-time.pipe';
import { VoicePlayerComponent } from '../shared/voice-player.component';
import { WallEntry, entryOfWall, wallAfter } from './wall-entries';

/** The wall exactly as listeners see it in the app, page by page, with the station's replies; a message can be taken down. */
@Component({
  selector: 'page-wall',
  imports: [IonContent, IonButton, TranslatePipe, PageHeaderComponent, LoadStateComponent, StaffTimePipe, VoicePlayerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <page-header title="wall.title" />
    <ion-content>
      <main class="wall" data-test="wall">
        <p class="lead">{{ 'wall.lead' | translate }}</p>
        @for (entry of entries(); track entry.id) {
          <article class="card" data-test="wall-entry" [attr.data-id]="entry.id" [attr.aria-labelledby]="'wall-' + entry.id">
            <header class="head">
              <h3 class="name" [id]="'wall-' + entry.id">{{ entry.name }}</h3>
              <time [attr.datetime]="entry.at">{{ entry.at | staffTime: language() }}</time>
            </header>
            @if (entry.voiceSeconds !== null) {
              <voice-player [url]="api.voiceUrl(entry.id)" [seconds]="entry.voiceSeconds" [label]="entry.name" />
            } @else {
              <p class="text">{{ entry.text }}</p>
            }
            @if (entry.reply; as reply) {
              <div class="reply" data-test="wall-reply">
                <p class="reply-by">{{ reply.name }} · {{ reply.at | staffTime: language() }}</p>
                <p class="text">{{ reply.text }}</p>
              </div>
            }
            <div class="actions">
              <ion-button fill="outline" color="danger" (click)="takeDown(entry)" [disabled]="busy() === entry.id" data-test="take-down">{{ 'wall.take-down' | translate }}</ion-button>
            </div>
          </article>
        } @empty {
          @if (!loading() && !failed()) {
            <p class="empty">{{ 'wall.empty' | translate }}</p>
          }
        }
        <load-state [loading]="loading()" [failed]="failed()" (retry)="loadMore()" />
        @if (!loading() && !failed() && more()) {
          <ion-button fill="outline" expand="block" (click)="loadMore()" data-test="load-more">{{ 'common.load-more' | translate }}</ion-button>
        }
      </main>
    </ion-content>
  `,
  styles: `
    .wall {
      display: flex;
      flex-direction: column;
      gap: 10px;
      max-width: 720px;
      margin: 0 auto;
      padding: 12px;
    }
    .lead,
    .empty {
      color: var(--console-muted-text);
      text-align: center;
    }
    .card {
      padding: 14px 16px 10px;
      border-radius: 10px;
      border: 1px solid var(--console-border);
      background: var(--console-surface);
    }
    .head {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 12px;
      align-items: baseline;
    }
    .name {
      margin: 0;
      font-size: 1rem;
      overflow-wrap: anywhere;
    }
    time,
    .reply-by {
      color: var(--console-muted-text);
      font-size: 0.9rem;
    }
    .text {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      margin: 6px 0;
    }
    .reply {
      margin: 8px 0;
      padding: 6px 12px;
      border-left: 3px solid var(--console-reply-bar);
      background: var(--console-surface-raised);
    }
    .reply-by {
      margin: 0;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
    }
    .actions ion-button {
      min-height: 44px;
    }
  `,
})
export class WallPage {
  protected readonly api = inject(StaffApi);
  private readonly notices = inject(Notices);
  protected readonly language = inject(LanguageService).current;
  protected readonly entries = signal<WallEntry[]>([]);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  /**
   * True while the last page read was a full one. It shows the button for the next page and,
   * negated, tells wallAfter whether the list reaches the wall's end.
   */
  protected readonly more = signal(false);
  /**
   * The id of the entry being taken down; only that entry's button is disabled.
   */
  protected readonly busy = signal<number | null>(null);

  constructor() {
    const feed = inject(LiveFeed);
    const destroyRef = inject(DestroyRef);
    // Subscribed before the first read, so a change told while that read is under way is still
    // applied. With ids 50 to 31 loaded and more to come, a newly visible message 20 is left out,
    // because it belongs to a later page; once everything is read it is inserted by id.
    feed
      .on('message.changed')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((message) => this.entries.update((entries) => wallAfter(entries, message, Date.now(), !this.more())));
    // Changes made while the connection was down may not have been told, so the list is read
    // afresh rather than patched.
    feed.reconnected.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => void this.reload());
    void this.reload();
  }

  /**
   * Emptying the list is what sends loadMore back to the first page, as it takes its cursor from
   * the last entry. Loading is set before anything is awaited, so the text for an empty wall does
   * not flash in between.
   */
  async reload(): Promise<void> {
    this.entries.set([]);
    this.more.set(false);
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    try {
      // The list runs newest first, so the last id is the oldest one loaded and marks where the
      // next page begins. An empty list gives undefined, which asks for the first page.
      const before = this.entries().at(-1)?.id;
      const page = await this.api.wall(before);
      // Collected after the await, because the feed may have added entries meanwhile. If it added
      // 40 and the page holds 40, 39 and 38, only 39 and 38 are appended.
      const known = new Set(this.entries().map((entry) => entry.id));
      this.entries.update((entries) => [...entries, ...page.messages.map(entryOfWall).filter((entry) => !known.has(entry.id))]);
      // Counts the page as received, before known entries are dropped; otherwise one duplicate
      // would make a full page look like the last. With 40 messages and 20 per page, the second
      // page still says there is more, and a third, empty one ends it.
      this.more.set(page.messages.length === page.perPage);
    } catch {
      // The entries loaded so far stay, so a retry asks again from the same cursor.
      this.failed.set(true);
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Asks first, then rejects the message on the server, and drops it from the list only once that
   * call has succeeded. On failure the entry stays where it was and the error goes to the notices.
   */
  async takeDown(entry: WallEntry): Promise<void> {
    const sure = await this.notices.confirm({ header: 'wall.take-down-header', message: 'wall.take-down-message', confirm: 'wall.take-down', params: { name: entry.name }, destructive: true });
    // Declining leaves before busy is set, so there is nothing to undo.
    if (!sure) return;
    this.busy.set(entry.id);
    try {
      await this.api.reject(entry.id);
      // Filters the current list by id, since it may have changed during the call. If the feed has
      // already removed the entry, this changes nothing.
      this.entries.update((entries) => entries.filter((candidate) => candidate.id !== entry.id));
      await this.notices.show('wall.taken-down', { name: entry.name });
    } catch (error) {
      await this.notices.failed(error);
    } finally {
      // Runs after success and failure alike, once the notice call has settled, so the button
      // cannot stay disabled.
      this.busy.set(null);
    }
  }
}
