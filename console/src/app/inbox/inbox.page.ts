/*
 * Keeps the inbox list current from three sides: pages read from the API, live feed events and the
 * answers to staff actions. All three end in the history signal, from which the shown items and
 * rows follow. loadMore may overlap with itself when the filter changes, so a running number
 * decides which read counts. Buttons and keys meet in onAction, which sends the call and puts the
 * server's version of the item back in the list. The selection is held by key, so it stays on its
 * item when rows shift.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { StaffMessage, StaffRequest } from '@contract/staff-api';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { helpCircleOutline } from 'ionicons/icons';
import { StaffApi } from '../api/staff-api';
import { LiveFeed } from '../live/live-feed';
import { StationInfo } from '../live/station-info';
import { Preferences } from '../platform/preferences';
import { LanguageService } from '../preferences/language.service';
import { Notices } from '../shared/notices';
import { Sheets } from '../shared/sheets';
import { LoadStateComponent } from '../shared/load-state.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import {
  InboxFilter,
  InboxHistory,
  InboxItem,
  KIND_FILTERS,
  KindFilter,
  MESSAGE_STATUS,
  REQUEST_STATUS,
  STATE_FILTERS,
  StateFilter,
  emptyHistory,
  hasMore,
  messageItem,
  requestItem,
  sourcesToLoad,
  visibleItems,
  withItem,
  withPage,
  withoutItem,
} from './inbox-history';
import { InboxRowComponent, RowAction } from './inbox-row.component';
import { commandFor } from './shortcuts';
import { ShortcutsSheetComponent } from './shortcuts-sheet.component';

/**
 * Asked of each source apart, so one read over messages and requests can bring up to 60 rows.
 */
export const PAGE_SIZE = 30;
const REPLIER_KEY = 'reply-name';

/** The first screen: what listeners send, as it arrives, newest first; handled from here, by mouse or keyboard. */
@Component({
  selector: 'page-inbox',
  imports: [IonContent, IonSegment, IonSegmentButton, IonButton, IonIcon, TranslatePipe, PageHeaderComponent, LoadStateComponent, InboxRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '(document:keydown)': 'onKey($event)' },
  templateUrl: './inbox.page.html',
  styleUrl: './inbox.page.scss',
})
export class InboxPage {
  private readonly api = inject(StaffApi);
  private readonly feed = inject(LiveFeed);
  private readonly notices = inject(Notices);
  private readonly preferences = inject(Preferences);
  private readonly station = inject(StationInfo);
  protected readonly language = inject(LanguageService).current;

  protected readonly stateFilters = STATE_FILTERS;
  protected readonly kindFilters = KIND_FILTERS;
  protected readonly helpIcon = helpCircleOutline;

  readonly filter = signal<InboxFilter>({ state: 'waiting', kind: 'all' });
  /**
   * Its first value reads the filter, so it must stay declared below it.
   */
  private readonly history = signal<InboxHistory>(emptyHistory(this.filter()));
  readonly items = computed(() => visibleItems(this.history()));
  protected readonly more = computed(() => hasMore(this.history()));
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  /**
   * Null while there is nothing to select. It can also name a row that has gone, and then onKey
   * finds index -1.
   */
  protected readonly selectedKey = signal<string | null>(null);
  /**
   * A set, because actions on several rows can run at once.
   */
  protected readonly busyKeys = signal<ReadonlySet<string>>(new Set());
  private readonly sheets = inject(Sheets);
  /**
   * True from the opening of the help sheet until it is closed, so a second press doesn't stack
   * another on top.
   */
  private helpOpen = false;
  /** Read out by assistive technology after an action. */
  protected readonly announcement = signal<{ key: string; name: string } | null>(null);
  /**
   * The name last used for a reply, else the station's name, else empty until the settings are in.
   */
  protected readonly replier = computed(() => this.preferences.read(REPLIER_KEY) ?? this.station.settings()?.name ?? '');

  private readonly rows = viewChildren(InboxRowComponent);
  /** Feed events that came while a page was being read, applied once it is in. */
  private queued: InboxItem[] | null = null;
  /**
   * Number of the latest read. A read that finds a higher number here has been overtaken and
   * leaves the state alone.
   */
  private generation = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The feed's data is cast, not checked: T is the caller's word for what the event carries.
    // Each subscription ends with the page.
    const live = <T>(source: ReturnType<LiveFeed['on']>, apply: (data: T) => void) => source.pipe(takeUntilDestroyed(destroyRef)).subscribe((data) => apply(data as T));
    // While a read runs, items wait in the queue in the order they came, so the latest state of a
    // row is applied last.
    const upsert = (item: InboxItem) => (this.queued ? this.queued.push(item) : this.history.update((history) => withItem(history, item)));
    // The item is passed as a function because a deletion holds just the id, which couldn't be
    // turned into an item. The key must be built as the items' own keys are, or the row wouldn't
    // be found.
    const changed = (key: string, data: { id: number; deleted?: true }, item: () => InboxItem) =>
      data.deleted ? this.history.update((history) => withoutItem(history, key)) : upsert(item());
    live<StaffMessage>(this.feed.on('message.new'), (message) => upsert(messageItem(message)));
    live<StaffMessage | { id: number; deleted: true }>(this.feed.on('message.changed'), (data) => changed(`message-${data.id}`, data, () => messageItem(data as StaffMessage)));
    live<StaffRequest>(this.feed.on('request.new'), (request) => upsert(requestItem(request)));
    live<StaffRequest | { id: number; deleted: true }>(this.feed.on('request.changed'), (data) => changed(`request-${data.id}`, data, () => requestItem(data as StaffRequest)));
    // Events may have been missed while the connection was down, so the lists are read anew.
    this.feed.reconnected.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => void this.reload());
    void this.station.load();
    void this.reload();
  }

  setState(state: StateFilter): void {
    // Choosing the current filter again would otherwise empty the list and read the same rows.
    if (state === this.filter().state) return;
    this.filter.update((filter) => ({ ...filter, state }));
    void this.reload();
  }

  setKind(kind: KindFilter): void {
    if (kind === this.filter().kind) return;
    this.filter.update((filter) => ({ ...filter, kind }));
    void this.reload();
  }

  /** Reads the history again from its newest rows. */
  async reload(): Promise<void> {
    // Must come before loadMore, which takes its sources and cursors from the history. An empty
    // one has no cursor, so reading starts at the newest rows.
    this.history.set(emptyHistory(this.filter()));
    await this.loadMore();
  }

  /**
   * Reads the next page of each source that has one to load, side by side, each from its own
   * cursor. The pages are added together or, if one call fails, not at all.
   */
  async loadMore(): Promise<void> {
    // If read 4 is under way and the filter changes, the new read becomes 5. When 4 comes back it
    // no longer matches and its rows, which belong to the old filter, are dropped.
    const generation = ++this.generation;
    const filter = this.filter();
    const history = this.history();
    this.loading.set(true);
    this.failed.set(false);
    // Keeps a queue left by an overtaken read, whose events still have to be applied by this one.
    this.queued ??= [];
    try {
      const pages = await Promise.all(
        sourcesToLoad(history).map(async (name) => {
          // Turns a null cursor into undefined, which leaves the parameter out of the address.
          const before = history.sources[name]?.nextBefore ?? undefined;
          if (name === 'messages') {
            // Just text and voice are kinds of message; any other choice sends no kind.
            const kind = filter.kind === 'text' || filter.kind === 'voice' ? filter.kind : undefined;
            const page = await this.api.messages({ status: MESSAGE_STATUS[filter.state], kind, before, limit: PAGE_SIZE });
            return { name, items: page.items.map(messageItem), nextBefore: page.nextBefore };
          }
          const page = await this.api.requests({ status: REQUEST_STATUS[filter.state], before, limit: PAGE_SIZE });
          return { name, items: page.items.map(requestItem), nextBefore: page.nextBefore };
        }),
      );
      if (generation !== this.generation) return;
      // Read again and not taken from above: actions and deletions may have changed the history
      // during the wait, and the older copy would undo them.
      let next = this.history();
      for (const page of pages) next = withPage(next, page.name, page.items, page.nextBefore);
      // After the pages, since an event can be newer than the same row in a page.
      for (const item of this.queued ?? []) next = withItem(next, item);
      this.history.set(next);
      // Keeps the selection if its row is still shown, else takes the first row, or null for an
      // empty list. The items already reflect the history set one line up.
      if (!this.selectedKey() || !this.items().some((item) => item.key === this.selectedKey())) this.selectedKey.set(this.items()[0]?.key ?? null);
    } catch {
      if (generation === this.generation) this.failed.set(true);
    } finally {
      // This also runs after the early return above, so an overtaken read must not clear the queue
      // or the loading mark of the one that replaced it.
      if (generation === this.generation) {
        this.queued = null;
        this.loading.set(false);
      }
    }
  }

  async openShortcuts(): Promise<void> {
    if (this.helpOpen) return;
    // Set before the first await, so a key press in the meantime already finds it.
    this.helpOpen = true;
    try {
      await this.sheets.open(ShortcutsSheetComponent, {}, 'shortcuts.title', 'shortcuts');
    } finally {
      this.helpOpen = false;
    }
  }

  select(key: string): void {
    this.selectedKey.set(key);
  }

  protected isBusy(key: string): boolean {
    return this.busyKeys().has(key);
  }

  /**
   * Runs one action from question to announcement. The list changes after the server has answered,
   * so a failed call leaves the row as it was and shows a notice.
   */
  async onAction(item: InboxItem, action: RowAction): Promise<void> {
    // Asked before the row is marked busy, so a refusal leaves nothing to undo.
    if (action.type === 'delete' && !(await this.confirmDelete(item))) return;
    this.setBusy(item.key, true);
    try {
      const updated = await this.perform(item, action);
      if (updated === 'deleted') this.history.update((history) => withoutItem(history, item.key));
      else this.history.update((history) => withItem(history, updated));
      // A new object each time, so the same action on the same sender twice still counts as a
      // change.
      this.announcement.set({ key: `inbox.done.${action.type}`, name: this.sender(item) });
    } catch (error) {
      await this.notices.failed(error);
    } finally {
      this.setBusy(item.key, false);
    }
  }

  onKey(event: KeyboardEvent): void {
    const command = commandFor({ key: event.key, ctrlKey: event.ctrlKey, altKey: event.altKey, metaKey: event.metaKey, target: event.target as Element | null });
    if (!command) return;
    const items = this.items();
    // Gives -1 when nothing is selected; item and row are then undefined, which the cases below
    // allow for.
    const index = items.findIndex((item) => item.key === this.selectedKey());
    const item = items[index];
    const row = this.rows().find((candidate) => candidate.item().key === item?.key);
    // After the check for a command, so other keys keep their effect. Without it Space and the
    // arrows would scroll the page as well.
    event.preventDefault();
    switch (command) {
      case 'help':
        void this.openShortcuts();
        return;
      case 'next':
      case 'previous': {
        // Held within the list: of three rows, next on index 2 gives min(2, 3) and stays at 2.
        // From -1 both directions lead to row 0. An empty list gives -1, so there is no next.
        const next = items[Math.min(items.length - 1, Math.max(0, index + (command === 'next' ? 1 : -1)))];
        if (!next) return;
        this.selectedKey.set(next.key);
        // The row is drawn selected first, then focused.
        setTimeout(() => this.rows().find((candidate) => candidate.item().key === next.key)?.focus());
        return;
      }
      case 'play':
        row?.togglePlay();
        return;
      case 'reply':
        row?.openReply();
        return;
      case 'approve':
      case 'reject':
        if (!item) return;
        // The same two keys serve both kinds: for a request, approve means played and reject means
        // dismissed.
        if (item.kind === 'request') void this.onAction(item, { type: command === 'approve' ? 'played' : 'dismissed' });
        else void this.onAction(item, { type: command });
        // Moves on without waiting for the answer, so the next key press already acts on the
        // following row.
        this.selectNext(index);
        return;
      case 'delete':
        // The selection isn't moved here, as the question may still be answered with no.
        if (item) void this.onAction(item, { type: 'delete' });
        return;
    }
  }

  /**
   * On the last row there is no next one and the selection stays.
   */
  private selectNext(index: number): void {
    const next = this.items()[index + 1];
    if (next) this.selectedKey.set(next.key);
  }

  /**
   * Sends the action and returns the item as the server now has it, or 'deleted' when there is
   * none left. Errors pass through to onAction.
   */
  private async perform(item: InboxItem, action: RowAction): Promise<InboxItem | 'deleted'> {
    if (item.kind === 'request') {
      if (action.type !== 'played' && action.type !== 'dismissed') return item;
      return requestItem(await this.api.markRequest(item.request.id, action.type));
    }
    const id = item.message.id;
    switch (action.type) {
      case 'approve':
        return messageItem(await this.api.approve(id));
      case 'reject':
        return messageItem(await this.api.reject(id));
      case 'unreply':
        return messageItem(await this.api.removeReply(id));
      case 'reply': {
        // Stored before the call, so the name is kept even if the reply fails.
        this.preferences.write(REPLIER_KEY, action.name);
        // The reply first: the message shows on the wall with it from its first moment.
        const replied = await this.api.reply(id, action.text, action.name);
        // Editing the reply of an approved message takes one call; on a message with another
        // status the approval follows as a second, and its answer is the one shown.
        return messageItem(replied.status === 'approved' ? replied : await this.api.approve(id));
      }
      case 'delete':
        await this.api.deleteMessage(id);
        return 'deleted';
      default:
        return item;
    }
  }

  private confirmDelete(item: InboxItem): Promise<boolean> {
    return this.notices.confirm({
      header: 'inbox.delete-header',
      message: 'inbox.delete-message',
      confirm: 'inbox.delete',
      params: { name: this.sender(item) },
      destructive: true,
    });
  }

  private sender(item: InboxItem): string {
    return item.kind === 'message' ? item.message.sender.name : item.request.sender.name;
  }

  private setBusy(key: string, busy: boolean): void {
    this.busyKeys.update((keys) => {
      // Copied because a signal compares by reference: changing the old set in place would not
      // redraw the rows.
      const next = new Set(keys);
      if (busy) next.add(key);
      else next.delete(key);
      return next;
    });
  }
}
