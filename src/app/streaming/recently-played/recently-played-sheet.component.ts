/*
 * Opens the recently played list as a modal sheet and draws it. The opener makes sure the history
 * service exists and then presents the component, whose template reads the service's track signal,
 * so the list changes under an open sheet as tracks come in. Each entry leads to two actions:
 * sharing turns the track into a translated sentence and hands it to contact actions loaded on
 * demand, while requesting closes the sheet first and then passes the track to the song request
 * form in the address. The component keeps no list of its own; order and length are the service's.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LanguageService } from '../../core/language/language.service';
import { TranslatePipe } from '@ngx-translate/core';
import { WindowConfigService } from '../../core/window-config';
import { PagesService } from '../../core/navigation/pages.service';
import { AppInfoService } from '../../core/info/app-info.service';
import { LocaleDatePipe } from '../../core/language/locale-date.pipe';
import { PageId } from '../../core/navigation/page-catalogue';
import { presentModal } from '../../core/views/present-modal';
import { sheetPresentation } from '../../core/views/wide-layout';
import { Viewport } from '../../platform/viewport';
import { ICON_BUTTON_STYLES } from '../../core/views/icon-button-styles';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { PlayedTrack, trackText } from './played-track';
import { RecentlyPlayedService } from './recently-played.service';
import { CONTACT_ACTIONS } from '../../core/contact/contact-actions';

export const RECENTLY_PLAYED_SHEET_ID = 'recently-played-sheet';
/** The song request form, which takes the song to fill in from its address. */
export const SONG_REQUEST_FORM = '/music-request/add';

/** Opens the recently played list as a sheet over the lower part of the screen, which can be pulled up (a card on a wide window). */
export async function openRecentlyPlayedSheet(injector: Injector): Promise<void> {
  // The result is not used: the lookup creates the service when the first stream start has not
  // done so yet. The sheet can therefore be opened before anything has played, and the history is
  // in place before the modal is presented.
  injector.get(RecentlyPlayedService);
  // The breakpoints are shares of the screen height: the sheet opens at 0.6, can be pulled up to
  // 1, and closes when dragged down to 0. With expandToScroll off, the list scrolls at 0.6 already
  // instead of growing the sheet first. The label is translated once, at opening, and stays in
  // that language while the sheet is up.
  await presentModal(injector, RecentlyPlayedSheetComponent, {
    id: RECENTLY_PLAYED_SHEET_ID,
    ...sheetPresentation(injector.get(Viewport).size(), { breakpoints: [0, 0.6, 1], initialBreakpoint: 0.6, expandToScroll: false }),
    // The kit's dialog sits in the modal's shadow root, out of reach of a title's id: it is named directly.
    htmlAttributes: { 'aria-label': injector.get(LanguageService).instant('streaming.recently-played.title') },
  });
}

/** The tracks heard lately, newest first; each can be shared and, where the station takes them, requested again. */
@Component({
  selector: 'recently-played-sheet',
  imports: [TranslatePipe, LocaleDatePipe, SvgIconComponent, IonContent, IonHeader, IonToolbar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <div class="bar">
          <h2 id="recently-played-title">{{ 'streaming.recently-played.title' | translate }}</h2>
          <button type="button" class="icon-button" (click)="close()" [attr.aria-label]="'streaming.sheet.close' | translate" data-test="sheet-close">
            <svg-icon [src]="icons.close" />
          </button>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content data-test="recently-played-sheet">
      @let entries = history.tracks();
      @if (entries.length === 0) {
        <div class="empty" data-test="recently-played-empty">
          <svg-icon class="empty-icon" [src]="icons.musicalNotes" />
          <p>{{ 'streaming.recently-played.empty' | translate }}</p>
        </div>
      } @else {
        <ol class="list">
          @for (entry of entries; track entry.startedAt + entry.title) {
            @let now = $first && history.isPlayingNow(entry);
            <li class="entry" data-test="recently-played-entry">
              <img class="cover" [src]="entry.cover ?? fallbackCover" alt="" loading="lazy" (error)="onCoverError($event)" />
              <div class="text">
                <span class="title" data-test="entry-title">{{ entry.title }}</span>
                @if (entry.artist) {
                  <span class="artist" data-test="entry-artist">{{ entry.artist }}</span>
                }
                <span class="when">
                  @if (now) {
                    <span class="now" data-test="entry-now">{{ 'streaming.recently-played.now' | translate }}</span>
                  } @else {
                    <time [attr.datetime]="entry.startedAt">{{ entry.startedAt | localeDate: (isToday(entry) ? 'time' : 'date-at-time') }}</time>
                  }
                </span>
              </div>
              @if (info.isShareAvailable()) {
                <button
                  type="button"
                  class="icon-button"
                  (click)="share(entry)"
                  [attr.aria-label]="'streaming.recently-played.share' | translate: { track: label(entry) }"
                  data-test="entry-share"
                >
                  <svg-icon [src]="icons.share" />
                </button>
              }
              @if (canRequest()) {
                <button
                  type="button"
                  class="icon-button"
                  (click)="request(entry)"
                  [attr.aria-label]="'streaming.recently-played.request' | translate: { track: label(entry) }"
                  data-test="entry-request"
                >
                  <svg-icon [src]="icons.request" />
                </button>
              }
            </li>
          }
        </ol>
      }
    </ion-content>
  `,
  styles: [
    ICON_BUTTON_STYLES,
    `
    ion-toolbar {
      --background: var(--ion-background-color, #fff);
      --min-height: 56px;
    }
    .bar {
      display: flex;
      align-items: center;
      gap: 8px;
      max-width: 640px;
      margin: 0 auto;
      padding: 0 8px 0 20px;
    }
    h2 {
      flex: 1 1 auto;
      margin: 0;
      font-size: 1.2rem;
      font-weight: 700;
    }
    .entry .icon-button {
      color: var(--ion-color-primary);
    }
    .list {
      max-width: 640px;
      margin: 0 auto;
      padding: 0 8px calc(16px + var(--ion-safe-area-bottom, 0px)) 16px;
      list-style: none;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 68px;
      border-bottom: 1px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.08);
    }
    .cover {
      flex: none;
      width: 48px;
      height: 48px;
      border-radius: 10px;
      object-fit: cover;
      background: rgba(var(--ion-color-primary-rgb), 0.12);
    }
    .text {
      display: flex;
      flex: 1 1 auto;
      flex-direction: column;
      min-width: 0;
      padding: 8px 0;
    }
    .title,
    .artist {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .title {
      font-weight: 700;
    }
    .artist,
    .when {
      font-size: 0.88rem;
      color: var(--ion-color-medium-shade, #636469);
    }
    .now {
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      max-width: 320px;
      margin: 32px auto;
      padding: 0 24px;
      text-align: center;
      color: var(--ion-color-medium-shade, #636469);
    }
    .empty-icon {
      font-size: 40px;
      color: var(--ion-color-primary);
      opacity: 0.6;
    }
  `,
  ],
})
export class RecentlyPlayedSheetComponent {
  protected readonly icons = {
    close: 'svg/close.svg',
    share: 'svg/share-social.svg',
    request: 'svg/musical-note.svg',
    musicalNotes: 'svg/musical-notes.svg',
  };
  /**
   * Shown for an entry without a cover and for one whose cover fails to load. onCoverError
   * recognises it by the end of the image's address, so it has to stay a plain relative path
   * without "./" or "../".
   */
  protected readonly fallbackCover = 'assets/station/icon-512.png';
  /**
   * The template calls isPlayingNow for the first entry only, so an earlier play of the same track
   * further down keeps its time instead of being marked as playing.
   */
  protected readonly history = inject(RecentlyPlayedService);
  /**
   * A loader rather than the service itself: the code behind it is asked for at the first share,
   * not when the sheet opens.
   */
  private readonly contact = inject(CONTACT_ACTIONS);
  private readonly config = inject(WindowConfigService);
  private readonly language = inject(LanguageService);
  private readonly pages = inject(PagesService);
  protected readonly info = inject(AppInfoService);
  private readonly router = inject(Router);
  /**
   * Null where no modal provides it, as when the component is created directly in a test; close()
   * then does nothing.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  /**
   * Asked on every render; where the station's song request page is not active, entries have no
   * request button.
   */
  protected canRequest(): boolean {
    return this.pages.isPageActiveById(PageId.musicRequest);
  }

  /**
   * Makes trackText reachable from the template, which sees only members of the class. The
   * buttons' spoken names thus carry the same text that is shared or requested, such as "Band & Co
   * - Tide".
   */
  protected label(entry: PlayedTrack): string {
    return trackText(entry);
  }

  /**
   * Compares calendar days in the device's time zone, not a span of 24 hours: at 00:10, a track
   * that started at 23:50 is no longer from today and shows its date too.
   */
  protected isToday(entry: PlayedTrack): boolean {
    return new Date(entry.startedAt).toDateString() === new Date().toDateString();
  }

  protected share(entry: PlayedTrack): void {
    // The sentence is complete before the contact actions are loaded, so it names the track as it
    // was when tapped. With the track "Band & Co - Tide" and the name "Radio Test", the English
    // text is: Listening to “Band & Co - Tide” on Radio Test. A missing app name leaves its place
    // empty.
    const text = this.language.instant('streaming.recently-played.share-text', {
      track: trackText(entry),
      station: this.config.getConfig('APP_NAME') ?? '',
    });
    void this.contact.get().then((contact) => contact.shareText(text));
  }

  protected async request(entry: PlayedTrack): Promise<void> {
    // The sheet lies over the page, so it goes first; otherwise the form would open underneath it.
    // A dismissal that fails does not reject here, so the form is opened all the same.
    await this.close();
    // Passed as a query parameter so that the router encodes it: in an address joined by hand, the
    // "&" of "Band & Co - Tide" would end the song after "Band ".
    await this.router.navigate([SONG_REQUEST_FORM], { queryParams: { song: trackText(entry) } });
  }

  protected onCoverError(event: Event): void {
    const image = event.target as HTMLImageElement;
    // The src property reads back as a full address, hence the comparison by its end. The check
    // also ends the chain: if the fallback picture itself fails, setting it again would raise the
    // next error, and so on without end.
    if (!image.src.endsWith(this.fallbackCover)) image.src = this.fallbackCover;
  }

  protected async close(): Promise<void> {
    // Without a host modal the whole chain is skipped, the catch included. A rejected dismissal is
    // swallowed, because request() waits for this and must still go on to the form.
    await this.hostModal?.dismiss().catch(() => undefined);
  }
}
