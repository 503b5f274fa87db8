/*
 * Shows one voice message or the local recording and passes the listener's actions to the shared
 * AudioEngine under one identifier. On init the component works out the source address and
 * registers it with two callbacks, through which the engine reports position and length in
 * seconds. Those land in signals that feed the slider, a percentage, and the clock text. Dragging
 * goes the other way, from percent to seconds to an engine seek, and position reports are ignored
 * meanwhile. Destroying the component ends the engine's entry.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppInfoService } from '../../core/info/app-info.service';
import { DeviceShell } from '../../platform/device-shell';
import { formatClockTime } from '../../core/util/clock-time';
import { PARTICIPATION_KIT } from '../participation-kit';
import { AudioEngine, LOCAL_RECORD_ID } from './audio-engine.service';
import { iconFile } from '../../core/views/icon-file';
import { NEW_IDENTIFIER } from '../../core/util/new-identifier';
import { defineKitElements } from '../../platform/screen-kit';

void defineKitElements('ion-range');

/**
 * Joined between the base address and the file name with no separator added, so the slash at its
 * end is needed, as is one at the end of baseAssetUrl.
 */
export const AUDIO_MESSAGE_FOLDER = 'audio-message/';

interface RangeEvent {
  /**
   * A range with one knob reports a number, one with two knobs a pair; valueOf reduces both to a
   * number.
   */
  detail: { value: number | { lower: number; upper: number } };
}

/** A voice player: play or pause, a position slider over the whole length, and the time. */
@Component({
  selector: 'audio-player',
  imports: [...PARTICIPATION_KIT, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- One button for both, so that the keyboard's focus stays on it when it turns. -->
    @let playing = isPlaying();
    <ion-button fill="clear" shape="round" class="toggle" (click)="playing ? engine.pauseAudio() : engine.playAudio(id)"
      [attr.aria-label]="(playing ? 'accessibility.voice-pause' : 'accessibility.voice-play') | translate"
      [attr.data-test]="playing ? 'audio-pause' : 'audio-play'">
      <ion-icon slot="icon-only" [src]="playing ? icons.pause : icons.play" aria-hidden="true" />
    </ion-button>
    @if (showMicIcon()) {
      <ion-icon class="mic" [src]="icons.mic" aria-hidden="true" />
    }
    <ion-range class="slider" [min]="0" [max]="100" [step]="0.1" [value]="slider()"
      [attr.aria-label]="'accessibility.voice-position' | translate"
      (ionInput)="sliderMoved($event)" (ionKnobMoveStart)="holding = true" (ionKnobMoveEnd)="released($event)"
      data-test="audio-slider" />
    <span class="time" data-test="audio-time">{{ time() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      min-width: 0;
    }
    .toggle {
      flex: none;
      width: 48px;
      height: 48px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
    }
    .mic {
      font-size: 18px;
      color: var(--ion-color-medium, #92949c);
      flex-shrink: 0;
    }
    .slider {
      flex: 1;
      min-width: 60px;
      padding: 0 8px;
      --bar-height: 3px;
      --knob-size: 14px;
    }
    .time {
      font-size: 0.8rem;
      font-variant-numeric: tabular-nums;
      color: var(--ion-color-medium-shade, #808289);
      white-space: nowrap;
    }
  `,
})
export class AudioPlayerComponent implements OnInit, OnDestroy {
  protected readonly engine = inject(AudioEngine);
  private readonly newIdentifier = inject(NEW_IDENTIFIER);
  private readonly info = inject(AppInfoService);
  private readonly shell = inject(DeviceShell);
  protected readonly icons = { mic: iconFile('mic'), pause: iconFile('pause'), play: iconFile('play') };

  readonly audioIdentifier = input<string>();
  readonly audioSrc = input<string>('');
  readonly audioDuration = input<number>();
  readonly showMicIcon = input(false);
  readonly displayAudioPosition = input(false);

  /**
   * Stays empty until ngOnInit, as inputs are not yet bound when fields are initialised. It is no
   * signal, so isPlaying would not notice a later change; it is set once, before the template
   * first reads it.
   */
  protected id = '';
  /**
   * True between the knob's start and end events; it decides whether the engine or the listener
   * moves the slider.
   */
  protected holding = false;
  /**
   * A percentage from 0 to 100, whereas position and length are in seconds.
   */
  protected readonly slider = signal(0);
  private readonly position = signal(0);
  private readonly length = signal(0);

  protected readonly isPlaying = computed(() => this.engine.getAudioInfo(this.id)?.isPlaying === true);
  /**
   * The position is rounded down, so 5.9 seconds still shows as 00:05.
   */
  protected readonly time = computed(() =>
    this.displayAudioPosition()
      ? `${formatClockTime(Math.floor(this.position()))} / ${formatClockTime(this.length())}`
      : formatClockTime(this.length()),
  );

  ngOnInit(): void {
    // An empty identifier is replaced too, not just a missing one, so that players without one do
    // not share an engine entry.
    this.id = this.audioIdentifier() || this.newIdentifier();
    let src: string;
    if (this.id === LOCAL_RECORD_ID) {
      src = this.engine.getAudioRecordFullFileName();
      if (this.shell.platforms().includes('ios')) src = src.replace(/file:\/\//g, '');
    } else {
      src = `${this.info.getAppInfo()?.baseAssetUrl ?? ''}${AUDIO_MESSAGE_FOLDER}${this.audioSrc()}`;
    }
    // A missing duration becomes NaN and then 0, which stands for unknown until the engine reports
    // a length.
    this.length.set(Number(this.audioDuration()) || 0);
    this.engine.initializeAudio(
      this.id,
      src,
      this.length(),
      (seconds) => {
        if (this.holding) return;
        // Read at each report, since the other callback may have replaced the length since
        // registration.
        const length = this.length();
        this.position.set(seconds);
        // An unknown length keeps the slider at 0 instead of dividing by zero. The cap covers a
        // position past the stated length: 10.2 of 10 seconds would give 102.
        this.slider.set(length > 0 ? Math.min(100, (seconds / length) * 100) : 0);
      },
      (seconds) => this.length.set(seconds),
    );
  }

  protected sliderMoved(event: Event): void {
    const value = this.valueOf(event);
    this.position.set((value * this.length()) / 100);
    if (!this.holding) return;
    this.slider.set(value);
    this.engine.seekAudio(this.id, this.position());
  }

  protected released(event: Event): void {
    // Must run before holding is cleared, or the final knob position would not reach the slider
    // signal and the engine.
    this.sliderMoved(event);
    this.holding = false;
  }

  ngOnDestroy(): void {
    // The local recording lives no longer than its player: recording is stopped first, then its
    // file is removed.
    if (this.id === LOCAL_RECORD_ID) {
      this.engine.stopAudioRecord(true);
      this.engine.removeAudioRecordFile();
    }
    this.engine.finishAudio(this.id);
  }

  private valueOf(event: Event): number {
    const value = (event as unknown as RangeEvent).detail.value;
    return typeof value === 'number' ? value : value.lower;
  }
}
