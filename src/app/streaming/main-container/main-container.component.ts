/*
 * Lays out a stream screen by projecting the caller's content into an upper area and an optional
 * control into the sheet below. The sheet is drawn from the schedule and now-playing services
 * through computed signals, so a change in the signals they read redraws it without any
 * subscription here. Data leaves in one way, a single output that hands the caller an element of
 * its own content after the first rendering. Sharing goes through the contact actions, which are
 * awaited at the press.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, computed, inject, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { musicalNote } from '../../platform/screen-kit';
import { AppInfoService } from '../../core/info/app-info.service';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { MarqueeOverflowComponent } from '../marquee/marquee-overflow.component';
import { formatTimeOfDay } from '../schedule/schedule-time';
import { StationPictureFallbackDirective } from '../../core/views/station-picture.directive';
import { CONTACT_ACTIONS } from '../../core/contact/contact-actions';
import { ScheduleService } from '../schedule/schedule.service';
import { NowPlayingService } from '../now-playing/now-playing.service';


/**
 * The frame of the screens built around the stream: their own content above (beside, on a window
 * lying on its side), and the programme sheet with the programme on air, the track and the next
 * programme, as high as its text. A content element marked sheetAction stands in the sheet beside
 * the programme. Once its content is laid out it hands over the first content element with the
 * attribute primaryContentContainer, from which a screen may size its media.
 */
@Component({
  selector: 'main-container',
  imports: [SvgIconComponent, TranslatePipe, MarqueeOverflowComponent, StationPictureFallbackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="main-content"><ng-content /></div>
    <section class="stream-info">
      <div class="now-row">
        <div class="now">
          <span class="caption">{{ 'streaming.listening.program' | translate }}</span>
          <marquee-overflow class="program" [text]="schedule.getCurrentSchedule()" data-test="current-program" />
          <div class="meta">
            @if (schedule.getCurrentScheduleData()) {
              <span class="period" data-test="current-period">{{ schedule.getCurrentSchedulePeriod() }}</span>
            }
            @if (info.isShareAvailable()) {
              <button type="button" class="share ion-activatable" (click)="shareApp()" [attr.aria-label]="'messages.share' | translate" data-test="share-app">
                <svg-icon [src]="icons.shareSocial" />
              </button>
            }
          </div>
        </div>
        <!-- The screen's main control, if it has one (the listening screen's play control). -->
        <ng-content select="[sheetAction]" />
      </div>
      <!-- Where the station shows its tracks, the line keeps its room until the first track is known. -->
      @if (showsTracks()) {
        <div class="track" [class.unknown]="!track()" [attr.aria-hidden]="!track() || null" [attr.data-test]="track() ? 'current-track' : null">
          <span class="track-icon"><svg-icon [src]="icons.musicalNote" /></span>
          <div class="track-text">
            <span class="caption">{{ 'streaming.listening.playing-now' | translate }}</span>
            <marquee-overflow [text]="track()" />
          </div>
        </div>
      }
      <div class="next" [class.with-image]="!!nextImage()" data-test="next-program">
        @if (nextImage(); as image) {
          <img class="next-image" [src]="image" alt="" stationPictureFallback data-test="next-program-image" />
        }
        <div class="next-text">
          <span class="caption">{{ 'streaming.schedule.next-program' | translate }}</span>
          <marquee-overflow [text]="nextText()" />
        </div>
      </div>
    </section>
  `,
  styleUrl: './main-container.component.scss',
})
export class MainContainerComponent implements AfterViewInit {
  protected readonly icons = { musicalNote, shareSocial: 'svg/share-social.svg' };
  private readonly contact = inject(CONTACT_ACTIONS);
  protected readonly info = inject(AppInfoService);
  protected readonly schedule = inject(ScheduleService);
  private readonly nowPlaying = inject(NowPlayingService);
  /**
   * Emits at most once in the component's life, and not at all when the content has no marked
   * element.
   */
  readonly contentInit = output<HTMLElement>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Kept apart from the track itself: this decides whether the line exists, while an empty track
   * only marks it unknown and hides it from assistive technology. Joining the two would make the
   * sheet change height when the first track arrives.
   */
  protected readonly showsTracks = computed(() => this.nowPlaying.getShowCurrentTrack());
  /**
   * A station that hides its tracks and a track not yet known both end as an empty text, which the
   * template tests as false.
   */
  protected readonly track = computed(() => (this.nowPlaying.getShowCurrentTrack() ? (this.nowPlaying.getCurrentTrack() ?? '') : ''));
  /**
   * An empty value removes both the picture and the with-image class, so no room is left for a
   * picture that is not there.
   */
  protected readonly nextImage = computed(() => this.schedule.getNextScheduleImage());
  /**
   * The entry gives only the start time; the words come from the service, also when there is no
   * entry. A start of 138600 with "Afternoon with Rui" gives "14:30 - Afternoon with Rui", and no
   * entry gives the service's text without a time or dash.
   */
  protected readonly nextText = computed(() => {
    const next = this.schedule.getNextScheduleData();
    const name = this.schedule.getNextSchedule();
    return next ? `${formatTimeOfDay(next.schedule.startTime)} - ${name}` : name;
  });

  /**
   * The click does not wait for the result: the promise is dropped on purpose, and nothing in the
   * sheet depends on it.
   */
  protected shareApp(): void {
    void this.contact.get().then((contact) => contact.shareApp());
  }

  /**
   * By this hook the projected content stands in the page, so a plain DOM query can find it. The
   * query starts at .main-content, which leaves out a marked element inside the sheet, and returns
   * the first match in document order, so an outer marked element wins over one nested in it. The
   * hook runs once: an element that appears later is not announced.
   */
  ngAfterViewInit(): void {
    const container = this.host.nativeElement.querySelector<HTMLElement>('.main-content [primaryContentContainer]');
    if (container) this.contentInit.emit(container);
  }
}
