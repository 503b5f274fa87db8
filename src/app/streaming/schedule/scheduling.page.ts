import { UpperCasePipe } from '@angular/common';
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { EmptyListPlaceholderComponent } from '../../core/views/empty-list-placeholder.component';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { RadioControlFooterComponent } from '../footer/radio-control-footer.component';
import { ScheduleEntry } from './schedule-entry';
import { NO_BROADCASTER_TEXT, NO_IMAGE_PICTURE, ScheduleDayListComponent } from './schedule-day-list.component';
import { DAYS_IN_WEEK, groupByWeekday } from './week-schedules';
import { defineKitElements } from '../../platform/screen-kit';
import { ScheduleService } from './schedule.service';

void defineKitElements('ion-segment');

interface SegmentViewElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  setContent?(id: string, smoothScroll?: boolean): Promise<void>;
}

export { NO_BROADCASTER_TEXT, NO_IMAGE_PICTURE };

/** The week's programmes, one swipeable tab per weekday, opening on today. */
@Component({
  selector: 'page-scheduling',
  imports: [
    IonContent,
    IonToolbar,
    UpperCasePipe,
    TranslatePipe,
    PageTitlePipe,
    ToolbarHeaderComponent,
    EmptyListPlaceholderComponent,
    ScheduleDayListComponent,
    RadioControlFooterComponent,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './scheduling.page.html',
  styleUrl: './scheduling.page.scss',
})
export class SchedulingPage implements AfterViewInit {
  private readonly schedule = inject(ScheduleService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly segmentView = viewChild.required('segmentView', { read: ElementRef<SegmentViewElement> });
  private readonly dayLists = viewChildren(ScheduleDayListComponent);

  protected readonly days = Array.from({ length: DAYS_IN_WEEK }, (_, day) => day);
  /** Today's weekday by the device's own clock and zone, not the station's. */
  readonly currentSelectedDay = new Date().getDay();
  readonly weekSchedules: ScheduleEntry[][] = groupByWeekday(this.schedule.getSchedulingListData());

  /** The programme on air; its row is marked, and followed as the programmes change. */
  protected readonly onAir = computed(() => this.schedule.getCurrentScheduleData());
  protected readonly daysRendered = signal(false);

  /**
   * The view scrolls to today's page once it has a width: the tab bar asks it to when it starts,
   * which may be before the screen is laid out.
   */
  ngAfterViewInit(): void {
    this.daysRendered.set(true);
    const view = this.segmentView().nativeElement;
    const show = () => {
      void view.setContent?.(this.dayContentId(this.currentSelectedDay), false);
      this.revealOnAir();
    };
    let observer: ResizeObserver | null = null;
    const showWhenSized = () => {
      if (view.clientWidth > 0) {
        observer?.disconnect();
        observer = null;
        show();
      }
    };
    void Promise.resolve(view.componentOnReady?.()).then(() => {
      if (view.clientWidth > 0) return show();
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(showWhenSized);
      observer.observe(view);
    });
    this.destroyRef.onDestroy(() => observer?.disconnect());
  }

  /** Today's list opens with the programme on air in its upper part, when it airs today. */
  private revealOnAir(): void {
    const today = this.weekSchedules[this.currentSelectedDay];
    const index = today.indexOf(this.onAir()!);
    if (index >= 0) this.dayLists().find((list) => list.entries() === today)?.reveal(index);
  }

  /** The short weekday name from the resource list; nothing while the texts are still loading. */
  protected dayLabel(names: unknown, day: number): string {
    return Array.isArray(names) && typeof names[day] === 'string' ? names[day] : '';
  }

  protected dayContentId(day: number): string {
    return `schedule-day-${day}`;
  }

}
