/*
 * Shows one of three bodies, checked in this order: the station once its information has loaded, a
 * problem with a retry button, or a spinner. Services hold the station, track, schedule and player
 * data; the class derives the status text and the picture from them as computed values. The one
 * piece of state it owns is the address of the last picture that failed. It also tells the shared
 * first-screen service when the screen is settled, which releases deferred parts such as the
 * ripple and the kit's spinner. That is held back in the constructor and released by a picture
 * event, a failed load or leaving the page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { videocam } from '../../platform/screen-kit';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { WindowConfigService } from '../../core/window-config';
import { NavigationHistoryService } from '../../core/navigation/navigation-history.service';
import { PagesService } from '../../core/navigation/pages.service';
import { AppInfoService } from '../../core/info/app-info.service';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { PageId } from '../../core/navigation/page-catalogue';
import { CenterContentComponent } from '../../core/views/center-content.component';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { InstallBannerComponent } from '../../core/install/install-banner.component';
import { StreamControlComponent } from '../footer/stream-control.component';
import { MainContainerComponent } from '../main-container/main-container.component';
import { FirstScreen } from '../../core/startup/first-screen';
import { STATION_PICTURE } from '../../core/views/station-picture.directive';
import { ListeningActionsComponent } from './listening-actions.component';
import { InstallOffer } from '../../core/install/install-offer';
import { StreamPlayerService } from '../player/stream-player.service';
import { NowPlayingService } from '../now-playing/now-playing.service';
import { ScheduleService } from '../schedule/schedule.service';

/** Shown when neither a track cover nor a programme picture exists, or the one there does not load. */
export { STATION_PICTURE };

/** The listening screen: the station's picture with the play control, and what is on air. */
@Component({
  selector: 'page-home',
  imports: [
    IonSpinner,
    IonButton,
    SvgIconComponent,
    IonRippleEffect,
    TranslatePipe,
    PageTitlePipe,
    CenterContentComponent,
    ToolbarHeaderComponent,
    MainContainerComponent,
    StreamControlComponent,
    InstallBannerComponent,
    ListeningActionsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <div class="page-banner" style="background-image: url(assets/img/home-banner.svg)" aria-hidden="true"></div>
    <toolbar-header [heading]="appName" />
    <!-- The screen's own scroll area, laid out as the kit's content element: that element would
         bring the kit's overlay and gesture code into the first bundle. -->
    <main class="home-content">
      <!-- At the foot of the screen, laid over it: its arrival moves nothing, and it covers neither the
           picture nor the play control. On a wide window the menu beside the content makes the offer instead. -->
      @if (install()?.canRequestInstall() || install()?.isInstallUnsupported()) {
        @defer (on immediate) {
          <app-install-banner class="install-offer" [class.menu-offers]="install()?.canRequestInstall() || install()?.hasAppAlternative()" />
        }
      }
      <div class="home-scroll">
        @if (info.isAppInfoLoaded()) {
          <!-- The picture takes its size from its area by the style sheet alone, from the first paint on. -->
          <main-container data-test="home-loaded">
            <div class="media" primaryContentContainer>
              <div class="stream-image-container" [class.playing]="player.isPlaying()">
                <span class="ring" aria-hidden="true"></span>
                <img
                  class="stream-image"
                  [src]="picture()"
                  alt=""
                  (load)="firstScreen.markSettled()"
                  (error)="onPictureError(picture())"
                  data-test="stream-image"
                />
                @if (pages.isPageActiveById(cameraPage)) {
                  <button
                    type="button"
                    class="camera ion-activatable"
                    [attr.aria-label]="'camera' | pageTitle"
                    (click)="navigation.navigateToPageById(cameraPage)"
                    data-test="open-camera"
                  >
                    <svg-icon [src]="icons.videocam" />
                    @defer (when firstScreen.settled()) {
                      <ion-ripple-effect type="unbounded" />
                    }
                  </button>
                }
              </div>
            </div>
            <div class="status-row">
              <p class="radio-status" [class.offline]="!player.isStreamPlayable()" [class.reconnecting]="reconnecting()" data-test="radio-status">
                {{ statusText() | translate }}
              </p>
              @defer (on idle) {
                <listening-actions />
              }
            </div>
            <!-- The one big control, beside the programme: where a thumb reaches it, clear of the picture. -->
            <stream-control sheetAction class="stream-control" />
          </main-container>
        } @else if (info.hasLoadInfoProblem()) {
          <center-content data-test="home-problem">
            <p class="problem">{{ 'page-data.home.loading-problem.message' | translate }}</p>
            <!-- The kit's button loads when the failure shows; offline before it was ever cached, a plain one. -->
            @defer (on immediate) {
              <ion-button color="tertiary" shape="round" (click)="retry()" data-test="try-again">
                {{ 'page-data.home.loading-problem.try-again-button' | translate }}
              </ion-button>
            } @error {
              <button type="button" class="try-again-plain" (click)="retry()" data-test="try-again">
                {{ 'page-data.home.loading-problem.try-again-button' | translate }}
              </button>
            }
          </center-content>
        } @else {
          <center-content data-test="home-loading">
            <!-- The kit's spinner loads once the first screen is drawn; a ring drawn alike turns before. -->
            @defer (when firstScreen.settled()) {
              <ion-spinner name="crescent" data-test="loading-spinner" />
            } @placeholder {
              <span class="loading-ring" data-test="loading-spinner"></span>
            }
          </center-content>
        }
      </div>
    </main>
  `,
  styleUrl: './home.page.scss',
})
export class HomePage {
  /**
   * Templates can reach only members of the class, so the imported icon is passed on here, as the
   * camera's page id is below.
   */
  protected readonly icons = { videocam };
  /**
   * A reader that may give nothing, hence `install()?.` throughout the template; while it gives
   * nothing, no banner is drawn.
   */
  protected readonly install = inject(InstallOffer).service;
  /**
   * Has to stand above `appName`: fields are initialised in order, and that one reads the
   * configuration at once.
   */
  private readonly config = inject(WindowConfigService);
  protected readonly navigation = inject(NavigationHistoryService);
  protected readonly pages = inject(PagesService);
  protected readonly info = inject(AppInfoService);
  protected readonly player = inject(StreamPlayerService);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly schedule = inject(ScheduleService);
  /**
   * Read once when the page is created, so it does not follow later changes. A name that is not
   * configured gives an empty heading rather than "null" or "undefined".
   */
  protected readonly appName = this.config.getConfig('APP_NAME') ?? '';
  protected readonly cameraPage = PageId.camera;

  /**
   * Holds a single address, the latest to fail. A new failure replaces it, so an older address
   * that failed earlier would be tried again if it came back.
   */
  private readonly failedPicture = signal<string | null>(null);
  /**
   * Shared with the rest of the app's start. Here it is settled from up to four places (picture
   * loaded, picture failed, station failed, page left), so more than one call in a page's life is
   * normal.
   */
  protected readonly firstScreen = inject(FirstScreen);

  /** Silent while the player bridges a drop or restarts after an error. */
  protected readonly reconnecting = computed(() => {
    const state = this.player.state();
    // Playability comes first: a stream that is off air is never called reconnecting, even while
    // the player still reports buffering.
    return this.player.isStreamPlayable() && (state === 'buffering' || state === 'reconnecting');
  });
  /**
   * Gives a translation key, not the text. The order of the cases is the rule: off air wins over
   * reconnecting, and reconnecting over what the status service says. A playable stream that is
   * buffering with an unknown status therefore reads "Reconnecting", and "Live radio" only when
   * the buffering ends.
   */
  protected readonly statusText = computed(() => {
    if (!this.player.isStreamPlayable()) return 'page-data.home.radio-status.offline';
    if (this.reconnecting()) return 'streaming.listening.reconnecting';
    // Not known to be off air, nor said to be on air: the stream is the listener's to try.
    return this.nowPlaying.statusUnknown() ? 'page-data.home.radio-status.unknown' : 'page-data.home.radio-status.online';
  });

  /**
   * With missing.png offered and remembered as failed, this gives the station icon; once a cover
   * with another address arrives, the comparison no longer matches and the cover is shown. No
   * address at all gives the icon too. The failed address needs no clearing when the track
   * changes.
   */
  protected readonly picture = computed(() => {
    const url = this.getIconImageUrl();
    return url && url !== this.failedPicture() ? url : STATION_PICTURE;
  });

  constructor() {
    // Done in the constructor, before the template creates the image, so that the hold is in place
    // when a load event arrives.
    this.firstScreen.holdForPicture();
    // A station that cannot be loaded has no picture to wait for.
    effect(() => {
      // The flag is read inside an effect, so a failure that comes after the page was created
      // still releases the hold.
      if (this.info.hasLoadInfoProblem()) this.firstScreen.markSettled();
    });
    // Leaving before the picture has answered removes the image and with it the load and error
    // events; without this, whatever waits for the first screen would have no release from this
    // page.
    inject(DestroyRef).onDestroy(() => this.firstScreen.markSettled());
  }

  /** The track's cover, else the programme's (or its broadcaster's) picture, else nothing. */
  getIconImageUrl(): string | undefined {
    // The programme's picture goes in as an argument, so the choice between it and the track's
    // cover is made in one place, the now-playing service.
    return this.nowPlaying.getCurrentTrackCover(this.schedule.getCurrentScheduleImage());
  }

  /**
   * The result is not awaited: the page changes body when the info service's flags change, not
   * when this call ends.
   */
  retry(): void {
    void this.info.loadInfo();
  }

  protected onPictureError(url: string): void {
    // A failed picture settles the screen just as a loaded one does, otherwise one broken address
    // would keep the waiting parts back.
    this.firstScreen.markSettled();
    // The icon's own failure is not recorded. If it were, it would overwrite the remembered
    // address: missing.png fails, the icon is shown and fails, missing.png no longer matches and
    // is shown again, and the two would take turns without end.
    if (url !== STATION_PICTURE) this.failedPicture.set(url);
  }
}
