/*
 * Draws one inbox item and turns what staff do with it into a RowAction for the parent; the row
 * itself sends nothing to the server. The item comes in as an input, and computed signals narrow
 * it to a message or a request and derive the name, status and labels from it. The reply editor is
 * the row's own state: openReply fills two drafts, sendReply checks them and emits. For keyboard
 * commands the inbox page calls openReply, togglePlay and focus on the instance directly.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { chatbubbleEllipsesOutline, micOutline, musicalNoteOutline } from 'ionicons/icons';
import { StaffApi } from '../api/staff-api';
import { StaffTimePipe } from '../shared/staff-time.pipe';
import { VoicePlayerComponent } from '../shared/voice-player.component';
import type { InboxItem } from './inbox-history';

/**
 * The first five types are offered for messages, the last two for requests. A type that doesn't
 * fit the item's kind makes the page's perform hand the item back unchanged.
 */
export type RowAction =
  | { type: 'approve' }
  | { type: 'reply'; text: string; name: string }
  | { type: 'unreply' }
  | { type: 'reject' }
  | { type: 'delete' }
  | { type: 'played' }
  | { type: 'dismissed' };

/**
 * Used twice: as maxlength of the two fields, and again in sendReply on the trimmed text. Lengths
 * are UTF-16 units, so one emoji can count as two or more.
 */
export const REPLY_LIMITS = { text: 2000, name: 80 } as const;

/** One message or song request of the inbox, with what staff can do to it. Listeners' words are shown as text. */
@Component({
  selector: 'inbox-row',
  imports: [IonButton, IonIcon, IonInput, IonTextarea, FormsModule, TranslatePipe, StaffTimePipe, VoicePlayerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'row',
    '[class.selected]': 'selected()',
    '[attr.tabindex]': 'selected() ? 0 : -1',
    '[attr.aria-labelledby]': 'headingId()',
    role: 'article',
    'data-test': 'inbox-item',
    '[attr.data-kind]': 'kind()',
    '[attr.data-id]': 'id()',
    '[attr.data-status]': 'status()',
    '(click)': 'chosen.emit()',
    '(focusin)': 'chosen.emit()',
  },
  template: `
    <header class="head">
      <ion-icon class="kind" [icon]="kindIcon()" aria-hidden="true" />
      <div class="who">
        <h3 class="name" [id]="headingId()" data-test="sender-name">{{ sender().name }}</h3>
        <span class="place" data-test="sender-place">{{ place() }}</span>
        <span class="email">{{ sender().email }}</span>
      </div>
      <div class="when">
        <time class="time" [attr.datetime]="item().at">{{ item().at | staffTime: language() }}</time>
        <span class="badge" [class]="'badge badge-' + tone()" data-test="status">{{ 'status.' + status() | translate }}</span>
      </div>
    </header>
    @switch (item().kind) {
      @case ('message') {
        @if (message(); as message) {
          @if (message.voice; as voice) {
            <voice-player [url]="voiceUrl()" [seconds]="voice.seconds" [label]="sender().name" />
          } @else {
            <p class="text" data-test="message-text">{{ message.text }}</p>
          }
          @if (message.reply; as reply) {
            <div class="reply" data-test="reply">
              <p class="reply-by">{{ 'inbox.reply-by' | translate: { name: reply.name } }} · {{ reply.at | staffTime: language() }}</p>
              <p class="text" data-test="reply-text">{{ reply.text }}</p>
            </div>
          }
        }
      }
      @case ('request') {
        <p class="text request" data-test="request-text"><span class="visually-hidden">{{ 'inbox.song-request' | translate }}: </span>{{ request()?.content }}</p>
      }
    }
    @if (replying()) {
      <form class="reply-editor" (ngSubmit)="sendReply()" data-test="reply-editor">
        <ion-textarea
          #replyText
          name="reply"
          [(ngModel)]="replyDraft"
          [maxlength]="limits.text"
          [counter]="true"
          [autoGrow]="true"
          fill="outline"
          labelPlacement="stacked"
          [label]="'inbox.reply' | translate"
          data-test="reply-input" />
        <ion-input
          name="replier"
          [(ngModel)]="replierDraft"
          [maxlength]="limits.name"
          fill="outline"
          labelPlacement="stacked"
          [label]="'inbox.reply-name' | translate"
          data-test="reply-name" />
        @if (replyProblem()) {
          <p class="problem" role="alert">{{ 'inbox.reply-needed' | translate }}</p>
        }
        <div class="actions">
          <ion-button type="submit" data-test="reply-send">{{ (message()?.status === 'approved' ? 'inbox.save-reply' : 'inbox.approve-with-reply') | translate }}</ion-button>
          <ion-button fill="outline" (click)="replying.set(false)" data-test="reply-cancel">{{ 'common.cancel' | translate }}</ion-button>
        </div>
      </form>
    } @else {
      <div class="actions" [attr.aria-label]="'inbox.actions' | translate: { name: sender().name }" role="group">
        @if (item().kind === 'message') {
          @if (status() !== 'approved') {
            <ion-button color="success" (click)="act({ type: 'approve' })" [disabled]="busy()" data-test="approve">{{ 'inbox.approve' | translate }}</ion-button>
          }
          <ion-button fill="outline" (click)="openReply()" [disabled]="busy()" data-test="open-reply">
            {{ (message()?.reply ? 'inbox.edit-reply' : status() === 'approved' ? 'inbox.add-reply' : 'inbox.approve-with-reply') | translate }}
          </ion-button>
          @if (message()?.reply) {
            <ion-button fill="outline" (click)="act({ type: 'unreply' })" [disabled]="busy()" data-test="unreply">{{ 'inbox.remove-reply' | translate }}</ion-button>
          }
          @if (status() !== 'rejected') {
            <ion-button fill="outline" color="danger" (click)="act({ type: 'reject' })" [disabled]="busy()" data-test="reject">{{ 'inbox.reject' | translate }}</ion-button>
          }
          <ion-button fill="clear" color="danger" (click)="act({ type: 'delete' })" [disabled]="busy()" data-test="delete">{{ 'inbox.delete' | translate }}</ion-button>
        } @else {
          @if (status() !== 'played') {
            <ion-button color="success" (click)="act({ type: 'played' })" [disabled]="busy()" data-test="played">{{ 'requests.played' | translate }}</ion-button>
          }
          @if (status() !== 'dismissed') {
            <ion-button fill="outline" color="danger" (click)="act({ type: 'dismissed' })" [disabled]="busy()" data-test="dismissed">{{ 'requests.dismiss' | translate }}</ion-button>
          }
        }
      </div>
    }
  `,
  styleUrl: './inbox-row.component.scss',
})
export class InboxRowComponent {
  private readonly api = inject(StaffApi);
  /**
   * The element that carries the tabindex, and so the one focus() can put the focus on.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * An update must come in as a new object. Changing the item in place would leave the computed
   * signals, and so the row, as they were.
   */
  readonly item = input.required<InboxItem>();
  /**
   * Gives the host tabindex 0, otherwise -1: Tab passes over an unselected row's host, yet code
   * can still focus it.
   */
  readonly selected = input(false);
  readonly busy = input(false);
  readonly language = input('en-us');
  /** Who a new reply is signed by, until changed. */
  readonly defaultReplier = input('');
  readonly action = output<RowAction>();
  /**
   * Emitted on click and on focusin alike, so one click on a button in the row can emit twice. The
   * listener has to bear repeats, as setting the same key again does.
   */
  readonly chosen = output<void>();

  /**
   * Undefined unless the item is a message with a voice recording, as the template draws the
   * player for nothing else.
   */
  private readonly player = viewChild(VoicePlayerComponent);
  /**
   * Exists while the reply editor is drawn, which is some time after replying turns true.
   */
  private readonly replyText = viewChild<IonTextarea>('replyText');
  protected readonly limits = REPLY_LIMITS;
  /**
   * The names must match what kind() can return, since kindIcon looks the icon up by it.
   */
  protected readonly icons = { text: chatbubbleEllipsesOutline, voice: micOutline, request: musicalNoteOutline };
  /**
   * Swaps the action buttons for the reply editor in the template.
   */
  readonly replying = signal(false);
  protected readonly replyProblem = signal(false);
  /**
   * The drafts are plain fields bound by ngModel, so setting them alone tells the OnPush view
   * nothing. openReply fills them before it sets the signal that draws the editor.
   */
  protected replyDraft = '';
  protected replierDraft = '';

  /**
   * The cast is needed because TypeScript doesn't carry the check of one item() call over to the
   * next. Null for a request, and the template and the signals below build on that.
   */
  protected readonly message = computed(() => (this.item().kind === 'message' ? (this.item() as Extract<InboxItem, { kind: 'message' }>).message : null));
  protected readonly request = computed(() => (this.item().kind === 'request' ? (this.item() as Extract<InboxItem, { kind: 'request' }>).request : null));
  /**
   * With two kinds of item, one of the two signals is set, which is what the non-null mark rests
   * on. A third kind would have to be added here and in the next two lines.
   */
  protected readonly sender = computed(() => (this.message() ?? this.request())!.sender);
  protected readonly id = computed(() => (this.message() ?? this.request())!.id);
  protected readonly status = computed(() => (this.message() ?? this.request())!.status);
  /**
   * A message gives its own kind, text or voice; a request has none and becomes 'request'.
   */
  protected readonly kind = computed(() => this.message()?.kind ?? 'request');
  protected readonly kindIcon = computed(() => this.icons[this.kind()]);
  /**
   * Ties the row's aria-labelledby to its heading, so it must be unique on the page. It comes from
   * the key and not the bare id, since a message and a request may share an id: message-2 gives
   * message-2-name.
   */
  protected readonly headingId = computed(() => `${this.item().key}-name`);
  /**
   * Campinas and SP give "Campinas · SP". An empty part is dropped together with its dot, and with
   * both empty the text is empty.
   */
  protected readonly place = computed(() => [this.sender().city, this.sender().state].filter(Boolean).join(' · '));
  /**
   * Computed when first read, and the template reads it for voice messages alone, so no address is
   * built for the rest.
   */
  protected readonly voiceUrl = computed(() => this.api.voiceUrl(this.id()));
  protected readonly tone = computed(() => {
    const status = this.status();
    // Ends up in the class name, as in badge-waiting. Rejected and dismissed fall through to
    // 'off', and so would any status added later.
    return status === 'pending' || status === 'new' ? 'waiting' : status === 'approved' || status === 'played' ? 'done' : 'off';
  });

  act(action: RowAction): void {
    this.action.emit(action);
  }

  /** Opens the reply field, filled with the reply given so far, and puts the cursor in it. */
  openReply(): void {
    // The reply key calls this for whichever row is selected, requests included, and those take no
    // reply.
    if (this.item().kind !== 'message') return;
    const reply = this.message()?.reply;
    // Starts from the saved reply each time, so text left over from a cancelled edit doesn't come
    // back.
    this.replyDraft = reply?.text ?? '';
    // An edited reply keeps the name it was signed with; the default is for new ones.
    this.replierDraft = reply?.name ?? this.defaultReplier();
    this.replyProblem.set(false);
    this.replying.set(true);
    // The field isn't in the DOM until the change of replying has been drawn, so the focus waits
    // 50 ms. If the editor is closed again by then, replyText is undefined and nothing happens.
    setTimeout(() => void this.replyText()?.setFocus(), 50);
  }

  /**
   * Does nothing on a row without a voice recording, so the caller needn't check the kind.
   */
  togglePlay(): void {
    this.player()?.toggle();
  }

  focus(): void {
    // Focusing fires focusin on the host, so this row also emits chosen.
    this.host.nativeElement.focus({ preventScroll: false });
    // With 'nearest' a row already in full view doesn't move, and another is scrolled just far
    // enough.
    this.host.nativeElement.scrollIntoView({ block: 'nearest' });
  }

  protected sendReply(): void {
    const text = this.replyDraft.trim();
    const name = this.replierDraft.trim();
    // Drafts are judged after trimming, so blanks alone count as empty. The lengths are tested
    // again because maxlength holds back typing, not values set from code: 2000 characters pass,
    // 2001 don't.
    if (!text || !name || text.length > REPLY_LIMITS.text || name.length > REPLY_LIMITS.name) {
      this.replyProblem.set(true);
      return;
    }
    // Closes without waiting for the server. What comes of the reply reaches the row through its
    // item input.
    this.replying.set(false);
    this.action.emit({ type: 'reply', text, name });
  }
}
