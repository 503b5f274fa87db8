import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnInit, inject, signal } from '@angular/core';
import { Viewport, ViewportSize } from '../../platform/viewport';
import { MarqueeSpeed, marqueeSpeedFor } from './marquee-speed';

/** Between laying the text out on one line and reading its width. */
export const MARQUEE_STEP_MS = 50;
export const RESIZE_REMEASURE_MIN_MS = 300;
export const RESIZE_REMEASURE_SPREAD_MS = 1700;

/**
 * One line of text that scrolls sideways, at one of three speeds, when it does not fit. It is
 * measured at start, after every new text and some time after a window resize; marquees re-measure
 * after a resize at random moments so that a screen full of them does not measure all at once.
 * The text stays on one line throughout, ending in an ellipsis while it is not scrolling; a
 * scrolling text starts where it begins, glides until its end shows, rests, and glides back.
 * Under "reduce motion" nothing scrolls: the text keeps its ellipsis.
 */
@Component({
  selector: 'marquee-overflow',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.marquee-initalized]': 'marqueeInitialized()',
    '[class.fast-marquee]': "marqueeSpeed() === 'fast-marquee'",
    '[class.medium-marquee]': "marqueeSpeed() === 'medium-marquee'",
    '[class.slow-marquee]': "marqueeSpeed() === 'slow-marquee'",
    '[style.--marquee-shift.px]': 'shift()',
  },
  template: '<div class="marquee-container">{{ shownText() }}</div>',
  styles: `
    :host {
      display: block;
      min-width: 0;
      max-width: 100%;
      overflow: hidden;
      white-space: nowrap;
    }
    .marquee-container {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    :host(.marquee-initalized) .marquee-container {
      display: inline-block;
      overflow: visible;
      text-overflow: clip;
      vertical-align: top;
    }
    /*
     * A scrolling text fades out where it is cut: the mask, wider than the line by the fade, moves
     * with the text, so the edge the text goes past fades and the edge it starts from does not.
     */
    :host(.fast-marquee),
    :host(.medium-marquee),
    :host(.slow-marquee) {
      --marquee-fade: 1.25rem;
      mask-image: linear-gradient(to right, transparent, #000 var(--marquee-fade), #000 calc(100% - var(--marquee-fade)), transparent);
      mask-size: calc(100% + var(--marquee-fade)) 100%;
      mask-repeat: no-repeat;
      mask-position: calc(-1 * var(--marquee-fade)) 0;
    }
    :host(.fast-marquee),
    :host(.fast-marquee) .marquee-container {
      animation: marquee-pass 10s ease-in-out infinite alternate;
    }
    :host(.medium-marquee),
    :host(.medium-marquee) .marquee-container {
      animation: marquee-pass 13s ease-in-out infinite alternate;
    }
    :host(.slow-marquee),
    :host(.slow-marquee) .marquee-container {
      animation: marquee-pass 16s ease-in-out infinite alternate;
    }
    :host(.fast-marquee),
    :host(.medium-marquee),
    :host(.slow-marquee) {
      animation-name: marquee-fade;
    }
    @keyframes marquee-fade {
      0%,
      15% {
        mask-position: calc(-1 * var(--marquee-fade)) 0;
      }
      85%,
      100% {
        mask-position: 0 0;
      }
    }
    @keyframes marquee-pass {
      0%,
      15% {
        transform: translateX(0);
      }
      85%,
      100% {
        transform: translateX(var(--marquee-shift, 0));
      }
    }
    @media (prefers-reduced-motion: reduce) {
      :host(.marquee-initalized) .marquee-container {
        display: block;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      :host,
      :host .marquee-container {
        animation: none !important;
        mask-image: none;
      }
    }
  `,
})
export class MarqueeOverflowComponent implements OnInit {
  protected readonly shownText = signal('');
  protected readonly marqueeInitialized = signal(false);
  protected readonly marqueeSpeed = signal<MarqueeSpeed>('none');
  /** How far a scrolling text moves to show its end: its overflow, towards the start side. */
  protected readonly shift = signal(0);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly viewport = inject(Viewport);
  /** The window size of the last measurement. */
  private measuredIn: ViewportSize | null = null;
  private isComponentInitialized = false;
  private measureTimer: ReturnType<typeof setTimeout> | undefined;
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;

  @Input() set text(value: string | null | undefined) {
    const text = value ?? '';
    if (text === this.shownText()) return;
    this.shownText.set(text);
    if (this.isComponentInitialized) this.remeasureForNewText();
  }

  constructor() {
    const stopWatching = this.viewport.onResize(() => this.onWindowResize());
    inject(DestroyRef).onDestroy(() => {
      stopWatching();
      clearTimeout(this.measureTimer);
      clearTimeout(this.resizeTimer);
    });
  }

  ngOnInit(): void {
    this.prepareMarquee();
  }

  private remeasureForNewText(): void {
    this.marqueeInitialized.set(false);
    this.fixWidth(null);
    this.schedule(0, () => this.prepareMarquee());
  }

  private onWindowResize(): void {
    if (this.resizeTimer !== undefined) return;
    // A resize event that leaves the window as it was (a screen asking the others to lay themselves
    // out again) changes nothing a marquee measured: a scrolling text keeps scrolling undisturbed.
    const size = this.viewport.size();
    if (this.measuredIn && size.width === this.measuredIn.width && size.height === this.measuredIn.height) return;
    // Still, on one line, until measured again.
    this.marqueeSpeed.set('none');
    this.marqueeInitialized.set(false);
    // The fixed width is the old window's: the host must take its new width before it is measured.
    this.fixWidth(null);
    const delay = RESIZE_REMEASURE_MIN_MS + Math.floor(Math.random() * (RESIZE_REMEASURE_SPREAD_MS + 1));
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = undefined;
      this.prepareMarquee();
    }, delay);
  }

  private prepareMarquee(): void {
    this.isComponentInitialized = true;
    this.measuredIn = this.viewport.size();
    this.marqueeSpeed.set('none');
    this.schedule(MARQUEE_STEP_MS, () => {
      const hostWidth = this.host.nativeElement.getBoundingClientRect().width;
      this.marqueeInitialized.set(true);
      this.schedule(MARQUEE_STEP_MS, () => {
        const textWidth = this.textContainer().getBoundingClientRect().width;
        if (hostWidth > 0 && textWidth > hostWidth) {
          this.fixWidth(hostWidth);
          this.shift.set(Math.ceil(hostWidth - textWidth));
          this.marqueeSpeed.set(marqueeSpeedFor(textWidth / hostWidth));
        } else {
          this.fixWidth(null);
        }
      });
    });
  }

  private fixWidth(px: number | null): void {
    this.host.nativeElement.style.width = px === null ? '' : `${px}px`;
  }

  private textContainer(): HTMLElement {
    return this.host.nativeElement.firstElementChild as HTMLElement;
  }

  /** One measurement at a time: a newer one replaces a pending step. */
  private schedule(delay: number, step: () => void): void {
    clearTimeout(this.measureTimer);
    this.measureTimer = setTimeout(step, delay);
  }
}
