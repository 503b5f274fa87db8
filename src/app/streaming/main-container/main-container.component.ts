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
 * The frame of the screens built around the stream: their own content in the upper 55 %, the
 * programme on air, the track and the next programme in the lower 45 %. Once its content is laid
 * out it hands over the first content element with the attribute primaryContentContainer, from
 * which the screen sizes its media.
 */
@Component({
  selector: 'main-container',
  imports: [SvgIconComponent, TranslatePipe, MarqueeOverflowComponent, StationPictureFallbackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="main-content"><ng-content /></div>
    <section class="stream-info">
      <div class="now">
        <span class="caption">{{ 'streaming.listening.program' | translate }}</span>
        <marquee-overflow class="program" [text]="schedule.getCurrentSchedule()" data-test="current-program" />
        @if (schedule.getCurrentScheduleData()) {
          <span class="period" data-test="current-period">
            {{ schedule.getCurrentSchedulePeriod() }}
          </span>
        }
        @if (track()) {
          <div class="track" data-test="current-track">
            <span class="track-icon"><svg-icon [src]="icons.musicalNote" /></span>
            <div class="track-text">
              <span class="caption">{{ 'streaming.listening.playing-now' | translate }}</span>
              <marquee-overflow [text]="track()" />
            </div>
          </div>
        }
      </div>
      @if (info.isShareAvailable()) {
        <button type="button" class="share ion-activatable" (click)="shareApp()" [attr.aria-label]="'messages.share' | translate" data-test="share-app">
          <svg-icon [src]="icons.shareSocial" />
        </button>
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
  readonly contentInit = output<HTMLElement>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly track = computed(() => (this.nowPlaying.getShowCurrentTrack() ? (this.nowPlaying.getCurrentTrack() ?? '') : ''));
  protected readonly nextImage = computed(() => this.schedule.getNextScheduleImage());
  protected readonly nextText = computed(() => {
    const next = this.schedule.getNextScheduleData();
    const name = this.schedule.getNextSchedule();
    return next ? `${formatTimeOfDay(next.schedule.startTime)} - ${name}` : name;
  });

  protected shareApp(): void {
    void this.contact.get().then((contact) => contact.shareApp());
  }

  ngAfterViewInit(): void {
    const container = this.host.nativeElement.querySelector<HTMLElement>('.main-content [primaryContentContainer]');
    if (container) this.contentInit.emit(container);
  }
}
