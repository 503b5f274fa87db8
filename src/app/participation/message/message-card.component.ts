/*
 * Renders one entry of the wall from the message it is handed and changes no state itself. The
 * message's type and content feed two derived values, one giving the kind as a number and one
 * giving the voice data only when its shape fits, and the template picks the text, the player or
 * neither from them. A tap on the options button is only emitted: the parent decides what follows
 * and passes back whether the card is drawn as selected.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleDatePipe } from '../../core/language/locale-date.pipe';
import { AudioPlayerComponent } from '../audio/audio-player.component';
import { PARTICIPATION_KIT } from '../participation-kit';
import { ListenerMessage, VoiceMessageContent } from './listener-message';
import { iconFile } from '../../core/views/icon-file';

/** One message of the wall: sender and time, the text or the voice player, and the station's reply. */
@Component({
  selector: 'message-card',
  imports: [LocaleDatePipe, AudioPlayerComponent, ...PARTICIPATION_KIT, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="card" [class.selected]="selected()" data-test="message-card" [attr.data-id]="message().id">
      <ion-card-content>
        <div class="sender">
          <span class="name" data-test="message-name">{{ message().name }}</span>
          <span class="when">{{ message().created | localeDate: 'date-at-time' }}</span>
        </div>
        @if (canReport()) {
          <ion-button fill="clear" class="options" (click)="options.emit()"
            [attr.aria-label]="'accessibility.message-options' | translate" data-test="message-options">
            <ion-icon slot="icon-only" [src]="icons.options" aria-hidden="true" />
          </ion-button>
        }
        @if (kind() === 1) {
          <p class="text" data-test="message-text">{{ message().content }}</p>
        } @else if (voice(); as voice) {
          <audio-player [audioIdentifier]="'message-' + message().id" [audioSrc]="voice.file_name"
            [audioDuration]="voice.duration" [showMicIcon]="true" data-test="message-voice" />
        }
        @if (message().replyedUserName) {
          <div class="reply" data-test="message-reply">
            <div class="sender">
              <span class="name">{{ message().replyedUserName }}</span>
              <span class="when">{{ message().replyedAt | localeDate: 'date-at-time' }}</span>
            </div>
            <p class="text">{{ message().reply }}</p>
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .card {
      position: relative;
      margin: 10px 12px;
      transition: box-shadow 150ms, background 150ms;
    }
    .card.selected {
      background: rgba(var(--ion-color-primary-rgb, 27, 42, 74), 0.08);
      box-shadow: 0 0 0 2px var(--ion-color-primary, #1b2a4a);
    }
    ion-card-content {
      padding: 12px 14px;
      color: var(--ion-text-color, #000);
    }
    .sender {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      column-gap: 8px;
      padding-right: 40px;
      margin-bottom: 6px;
    }
    .name {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .when {
      font-size: 0.78rem;
      color: var(--ion-color-medium-shade, #808289);
    }
    .options {
      position: absolute;
      top: 0;
      right: 0;
      width: 48px;
      height: 48px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
      --color: var(--ion-color-medium-shade, #808289);
      font-size: 14px;
    }
    .text {
      margin: 0;
      font-size: 0.95rem;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .reply {
      margin-top: 10px;
      padding: 6px 0 6px 10px;
      border-left: 3px solid var(--ion-color-primary, #1b2a4a);
    }
    .reply .sender {
      padding-right: 0;
      margin-bottom: 2px;
    }
  `,
})
export class MessageCardComponent {
  /**
   * Required, so the template and the computed values read it without a null check; reading it
   * before the parent has bound it throws.
   */
  readonly message = input.required<ListenerMessage>();
  readonly selected = input(false);
  /**
   * False by default, so a parent that does not bind it gets a card without the options button.
   */
  readonly canReport = input(false);
  /**
   * Carries no value, because the parent knows which message it bound to the card that emits.
   */
  readonly options = output<void>();
  // The same options icon as every row whose actions it opens (song requests, alarms).
  protected readonly icons = { options: iconFile('ellipsis-vertical') };

  /** 1 for text, 2 for voice: the station may send the type as text. */
  protected readonly kind = computed(() => Number(this.message().type));
  /**
   * Type '2' with the content { file_name: 'voice-2.webm', duration: 75 } gives that object, and
   * the player gets its address and length from it. Type 7 gives null, and as its kind is not 1
   * either, the card shows just the sender and time, plus a reply if there is one.
   */
  protected readonly voice = computed<VoiceMessageContent | null>(() => {
    const content = this.message().content;
    // The null check is separate because typeof null is also 'object'. A voice message whose
    // content is plain text ends as null here, so the template does not read file_name from a
    // string.
    return this.kind() === 2 && typeof content === 'object' && content !== null ? content : null;
  });
}
