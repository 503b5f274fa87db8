/*
 * Plays one voice message and shows how far it is. The user's actions and the track's reports both
 * become events for voiceTransition(); dispatch() stores the result in the events signal, from
 * which state, active and time are derived. The track is loaded at the first play, not when the
 * player appears. VoicePlayers pauses the player that had the turn before.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { pause, play } from 'ionicons/icons';
import { VoiceAudio, VoiceTrack } from '../platform/voice-audio';
import { clockTime } from './staff-time.pipe';
import { VoicePlayers } from './voice-players';
import { VoiceEvent, VoiceState, voiceTransition } from './voice-state';

/** A listener's voice message, played in place: play or pause, a seek bar and its length. */
@Component({
  selector: 'voice-player',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="player" [attr.data-state]="state().status" data-test="voice-player">
      <ion-button
        fill="solid"
        shape="round"
        size="small"
        class="toggle"
        (click)="toggle()"
        [attr.aria-label]="(active() ? 'voice.pause' : 'voice.play') | translate: { name: label() }"
        data-test="voice-toggle">
        <ion-icon slot="icon-only" [icon]="active() ? icons.pause : icons.play" aria-hidden="true" />
      </ion-button>
      <input
        type="range"
        class="seek"
        min="0"
        [max]="state().duration"
        step="0.1"
        [value]="state().position"
        (input)="seekTo($event)"
        [attr.aria-label]="'voice.position' | translate: { name: label() }"
        [attr.aria-valuetext]="time()"
        data-test="voice-seek" />
      <span class="time" data-test="voice-time">{{ time() }}</span>
      @if (state().status === 'failed') {
        <span class="failed" role="alert">{{ 'voice.failed' | translate }}</span>
      }
    </div>
  `,
  styles: `
    .player {
      display: flex;
      align-items: center;
      gap: 8px;
      flex-wrap: wrap;
    }
    .toggle {
      --padding-start: 0;
      --padding-end: 0;
      width: 44px;
      height: 44px;
      margin: 0;
    }
    .seek {
      flex: 1 1 140px;
      min-width: 100px;
      height: 44px;
      accent-color: var(--ion-color-primary);
    }
    .time {
      font-variant-numeric: tabular-nums;
      color: var(--console-muted-text);
      min-width: 84px;
    }
    .failed {
      color: var(--ion-color-danger);
      flex-basis: 100%;
    }
  `,
})
export class VoicePlayerComponent implements OnDestroy {
  private readonly audio = inject(VoiceAudio);
  private readonly players = inject(VoicePlayers);
  /**
   * Null until the first play, so the other methods must do without it.
   */
  private track: VoiceTrack | null = null;

  readonly url = input.required<string>();
  /** The station's reading of the length, in seconds. */
  readonly seconds = input.required<number>();
  /** Whose message it is, for the controls' names. */
  readonly label = input('');

  protected readonly icons = { play, pause };
  private readonly events = signal<VoiceState | null>(null);
  /**
   * Until the first event the state follows the seconds input; afterwards the stored state counts,
   * with its own duration.
   */
  readonly state = computed<VoiceState>(() => this.events() ?? { status: 'idle', position: 0, duration: this.seconds() });
  /**
   * Loading counts as active, so the button already offers pause while the track is starting.
   */
  readonly active = computed(() => this.state().status === 'playing' || this.state().status === 'loading');
  protected readonly time = computed(() => `${clockTime(this.state().position)} / ${clockTime(this.state().duration)}`);

  toggle(): void {
    if (this.active()) this.pause();
    else this.play();
  }

  play(): void {
    this.players.claim(this);
    this.dispatch({ type: 'play' });
    const track = this.loaded();
    // Brings the track to a place chosen before it was loaded, or kept over a pause: 12 of 30 is
    // sought, 0 and 30 are not.
    if (this.state().position > 0 && this.state().position < this.state().duration) track.seek(this.state().position);
    track.play().catch(() => this.dispatch({ type: 'failed' }));
  }

  pause(): void {
    this.dispatch({ type: 'pause' });
    // VoicePlayers calls pause() too, when another message starts. The state is paused by then, so
    // a later paused report from the track changes nothing.
    this.track?.pause();
  }

  protected seekTo(event: Event): void {
    const seconds = Number((event.target as HTMLInputElement).value);
    this.dispatch({ type: 'seek', seconds });
    // Read after the dispatch, so the track gets the clamped position. Without a track only the
    // state moves, and play() makes up for it.
    this.track?.seek(this.state().position);
  }

  ngOnDestroy(): void {
    // Lets go of the turn, so that VoicePlayers does not hold on to a destroyed component.
    this.players.release(this);
    this.track?.release();
  }

  private loaded(): VoiceTrack {
    // One track for the component's life: the url is read at the first play, and a later change of
    // it does not load again.
    this.track ??= this.audio.load(this.url(), {
      playing: (playing) => this.dispatch({ type: playing ? 'playing' : 'paused' }),
      time: (seconds) => this.dispatch({ type: 'time', seconds }),
      duration: (seconds) => this.dispatch({ type: 'duration', seconds }),
      ended: () => {
        this.dispatch({ type: 'ended' });
        // An ended message gives up its turn; a paused one keeps it.
        this.players.release(this);
      },
      failed: () => this.dispatch({ type: 'failed' }),
    });
    return this.track;
  }

  private dispatch(event: VoiceEvent): void {
    // Starts from state(), not from events(), so that the first event has an idle state with the
    // station's length to build on.
    this.events.set(voiceTransition(this.state(), event));
  }
}
