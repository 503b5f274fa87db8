import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { pause, play, volumeMute } from '../../platform/screen-kit';
import { FirstScreen } from '../../core/startup/first-screen';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { tapRequest } from '../player/tap-request';
import { StreamPlayerService } from '../player/stream-player.service';

/**
 * The round play/pause control. While the player is busy it shows a spinner and takes no tap, so a
 * start or stop cannot be asked twice; while it bridges a drop or reconnects the spinner is named
 * "reconnecting" (a bridged drop can still be stopped); a stream that cannot be played shows a
 * muted speaker. It stays in the focus order throughout (announced as unavailable and busy instead
 * of disabled), so that the keyboard's focus is still on it when the player has answered.
 */
@Component({
  selector: 'stream-control',
  imports: [SvgIconComponent, IonRippleEffect, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let playable = player.isStreamPlayable();
    @let loading = playable && player.isLoading();
    @let playing = player.isPlaying();
    @let state = player.state();
    @let reconnecting = playable && (state === 'buffering' || state === 'reconnecting');
    <button
      type="button"
      class="ion-activatable"
      [class.off-air]="!playable"
      [attr.aria-disabled]="!playable || loading"
      [attr.aria-label]="
        (!playable ? 'page-data.home.radio-status.offline' : reconnecting ? 'streaming.listening.reconnecting' : 'navigation.page.home') | translate
      "
      [attr.aria-pressed]="playable && !loading && !reconnecting ? playing : null"
      [attr.aria-busy]="loading || reconnecting"
      (click)="toggle()"
      data-test="stream-control"
    >
      @if (!playable) {
        <svg-icon [src]="icons.volumeMute" data-test="control-off-air" />
      } @else if (reconnecting) {
        <!-- The kit's spinner loads when first needed, its ripple once the first screen is drawn: the
             control shows at once without them. -->
        @defer (on immediate) {
          <ion-spinner name="crescent" data-test="control-buffering" />
        } @placeholder {
          <span class="spinner-space" data-test="control-buffering"></span>
        }
      } @else if (loading) {
        @defer (on immediate) {
          <ion-spinner name="crescent" data-test="control-loading" />
        } @placeholder {
          <span class="spinner-space" data-test="control-loading"></span>
        }
      } @else if (playing) {
        <svg-icon [src]="icons.pause" data-test="control-pause" />
      } @else {
        <svg-icon [src]="icons.play" class="play" data-test="control-play" />
      }
      @defer (when firstScreen.settled()) {
        <ion-ripple-effect type="unbounded" />
      }
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    button {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: var(--control-size, 76px);
      height: var(--control-size, 76px);
      padding: 0;
      border: 0;
      border-radius: 50%;
      overflow: hidden;
      background: var(--ion-color-tertiary);
      color: var(--ion-color-tertiary-contrast);
      font-size: calc(var(--control-size, 76px) * 0.46);
      box-shadow: 0 4px 14px rgba(0, 0, 0, 0.3);
      cursor: pointer;
      transition: transform 0.15s ease;
    }
    button:active:not([aria-disabled='true']) {
      transform: scale(0.94);
    }
    button[aria-disabled='true'] {
      cursor: default;
    }
    .off-air {
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      box-shadow: none;
    }
    .play {
      margin-left: 8%;
    }
    ion-spinner,
    .spinner-space {
      width: 50%;
      height: 50%;
      color: inherit;
    }
  `,
})
export class StreamControlComponent {
  protected readonly player = inject(StreamPlayerService);
  protected readonly firstScreen = inject(FirstScreen);
  protected readonly icons = { play, pause, volumeMute };

  toggle(): void {
    const request = tapRequest(this.player);
    if (request === 'stop') void this.player.stop();
    if (request === 'play') void this.player.play();
  }
}
