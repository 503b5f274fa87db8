/*
 * Shows the station's camera web page in a sandboxed frame and turns the messages it posts into
 * one display state. The main container hands over the laid-out area; that call fits the fallback
 * box, adds the frame, starts listening and arms a 20 second wait. Window messages are then
 * checked against the frame and its origin, parsed and applied to signals, from which `state` is
 * computed. A ready message or the end of the wait, whichever comes first, ends the loading state.
 * Leaving the page removes the listener and the timer and turns a device back to portrait.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Renderer2, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppController } from '../../core/app-controller';
import { AppInfoService } from '../../core/info/app-info.service';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { CenterContentComponent } from '../../core/views/center-content.component';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { SystemBrowser } from '../../platform/system-browser';
import { WindowMessage, WindowMessages } from '../../platform/window-messages';
import { MainContainerComponent } from '../../streaming/main-container/main-container.component';
import { createFrame, frameSandbox, isFromFrame } from '../embedded-frame/embedded-frame';
import { openableAddress } from '../../core/util/outside-address';
import { formQuery, originOf, withQuery } from '../embedded-frame/frame-address';
import { CameraFrameMessage, readCameraFrameMessage } from './camera-frame-message';
import { NEW_IDENTIFIER } from '../../core/util/new-identifier';

/**
 * 20000 ms is 20 seconds. A ready message that arrives after the wait has run out is still applied
 * and can bring the camera back from offline.
 */
export const CAMERA_READY_WAIT_MS = 20000;
export const CAMERA_OFFLINE_PICTURE = 'assets/img/camera-offline-bg.gif';

export type CameraState = 'loading' | 'live' | 'fallback' | 'offline';

interface BoxSize {
  width: number;
  height: number;
}

/** The studio camera: the station's camera page in a frame, with the state it reports around it. */
@Component({
  selector: 'page-camera',
  imports: [IonContent, TranslatePipe, PageTitlePipe, ToolbarHeaderComponent, CenterContentComponent, MainContainerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './camera.page.html',
  styleUrl: './camera.page.scss',
})
export class CameraPage {
  private readonly app = inject(AppController);
  private readonly newIdentifier = inject(NEW_IDENTIFIER);
  private readonly info = inject(AppInfoService);
  private readonly messages = inject(WindowMessages);
  private readonly orientation = inject(ScreenOrientation);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly renderer = inject(Renderer2);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly isInfoLoaded = signal(false);
  readonly isBroadcasting = signal(false);
  /**
   * Starts true, so a broadcasting camera counts as live until the frame reports that its format
   * cannot be played.
   */
  readonly canPlayFormat = signal(true);
  readonly fallbackBroadcastUrl = signal<string | undefined>(undefined);
  /**
   * Holds a value while the wait for ready runs; null before it, after it has fired and once it
   * was cancelled.
   */
  private timerLoadProblem: ReturnType<typeof setTimeout> | null = null;

  protected readonly offlinePicture = `url(${CAMERA_OFFLINE_PICTURE})`;
  protected readonly fallbackBox = signal<BoxSize | null>(null);
  /**
   * The order of the checks matters: while loading, the other signals hold just their starting
   * values, and a camera that is off is offline whether or not its format could be played. Loaded,
   * broadcasting and not playable gives 'fallback'; loaded and not broadcasting gives 'offline'.
   */
  readonly state = computed<CameraState>(() => {
    if (!this.isInfoLoaded()) return 'loading';
    if (!this.isBroadcasting()) return 'offline';
    return this.canPlayFormat() ? 'live' : 'fallback';
  });

  private area: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private frameOrigin: string | null = null;
  private stopListening: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  /** Once, when the main container has laid out the camera area. */
  onMainContainerRedered(area: HTMLElement): void {
    // The stored area doubles as the mark that this has run: a second call would add another
    // frame, listener and timer. After leaving, no later step would clean them up.
    if (this.area || this.destroyed) return;
    this.area = area;
    this.fitFallbackBox();
    this.loadFrame(area);
    this.stopListening = this.messages.listen((message) => this.onWindowMessage(message));
    this.timerLoadProblem = setTimeout(() => {
      this.timerLoadProblem = null;
      this.isInfoLoaded.set(true);
      this.isBroadcasting.set(false);
    }, CAMERA_READY_WAIT_MS);
  }

  /** Opens the fallback address outside the app, or shows the camera offline without one. */
  openFallbackLink(): void {
    // Clearing `isBroadcasting` moves `state` to 'offline', until the frame reports a broadcast
    // again.
    const url = this.fallbackBroadcastUrl();
    if (url) void this.systemBrowser.open(url);
    else this.isBroadcasting.set(false);
  }

  private loadFrame(area: HTMLElement): void {
    const appAddress = this.host.nativeElement.baseURI;
    const address = openableAddress(this.info.getAppInfo()?.cameraFrameUrl, { base: appAddress });
    // Without a web address there is no page to wait for: the wait ends offline.
    if (!address) return;
    // A new identifier gives the page a new address on each visit, so a copy cached under an
    // earlier address does not match it.
    const src = withQuery(address.href, formQuery([['refresh', this.newIdentifier()]]));
    this.frameOrigin = originOf(src, appAddress);
    this.frame = createFrame(this.renderer, {
      src,
      sandbox: frameSandbox(src, appAddress),
      title: 'camera',
      allowFullscreen: true,
    });
    this.renderer.setAttribute(this.frame, 'data-test', 'camera-frame');
    // The frame goes into the area itself when it holds no `.frame-host` element.
    const slot = area.querySelector('.frame-host') ?? area;
    this.renderer.appendChild(slot, this.frame);
  }

  private onWindowMessage(message: WindowMessage): void {
    // Other windows can post to this one too, so a message that does not match the frame and its
    // origin is dropped before its data is read.
    if (!isFromFrame(message, this.frame, this.frameOrigin)) return;
    const parsed = readCameraFrameMessage(message.data);
    if (parsed) this.apply(parsed);
  }

  private apply(message: CameraFrameMessage): void {
    switch (message.type) {
      case 'ready':
        this.fitFallbackBox();
        // A timer left running would set the camera offline later, although it has reported.
        if (this.timerLoadProblem) clearTimeout(this.timerLoadProblem);
        this.timerLoadProblem = null;
        this.isInfoLoaded.set(true);
        this.isBroadcasting.set(message.isBroadcasting);
        break;
      case 'set-broadcast-status':
        // Before loading has ended this changes the signal but not the state, which stays
        // 'loading'.
        this.isBroadcasting.set(message.isBroadcasting);
        break;
      case 'set-as-playable':
        this.fitFallbackBox();
        this.canPlayFormat.set(message.canPlayFormat);
        break;
      case 'set-fallback-url':
        // It is opened outside the app: only a web address.
        this.fallbackBroadcastUrl.set(openableAddress(message.url, { base: this.host.nativeElement.baseURI })?.href);
        break;
      case 'open-fallback':
        this.openFallbackLink();
        break;
      case 'enter-full-screen':
        // In the web app the message is accepted but has no effect.
        if (this.app.isOnDevice()) void this.orientation.lock('landscape');
        break;
      case 'leave-full-screen':
        if (this.app.isOnDevice()) void this.orientation.lock('portrait');
        break;
    }
  }

  /**
   * The 4:3 box of a format the frame cannot play: the area's height, unless the area is narrower.
   * Fitted once, when the screen is laid out, or at the frame's first report if the area had no
   * size yet then.
   */
  private fitFallbackBox(): void {
    const area = this.area;
    if (!area || this.fallbackBox()) return;
    let height = area.clientHeight;
    // An area 400 wide and 600 high starts as 800 by 600; that is wider than 400, so it becomes
    // 400 by 300. An area of 1000 by 600 keeps 800 by 600.
    let width = (height * 4) / 3;
    if (area.clientWidth < width) {
      width = area.clientWidth;
      height = (width * 3) / 4;
    }
    // An area without a size leaves the box null, so a later call can try again. Rounding down
    // keeps the box inside the area.
    if (width > 0 && height > 0) this.fallbackBox.set({ width: Math.floor(width), height: Math.floor(height) });
  }

  private leave(): void {
    this.destroyed = true;
    this.stopListening?.();
    this.stopListening = null;
    if (this.timerLoadProblem) clearTimeout(this.timerLoadProblem);
    this.timerLoadProblem = null;
    // The frame may have locked landscape, and once it is gone it can no longer ask for portrait.
    if (this.app.isOnDevice()) void this.orientation.lock('portrait');
  }
}
