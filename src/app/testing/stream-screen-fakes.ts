/*
 * Replaces the live-stream, app, navigation and window services with in-memory fakes, so that a
 * screen can be rendered with values chosen by the test. Most of the fakes hold writable signals:
 * the test sets one, and a template that reads it through the service's own method updates.
 * Commands such as play and stop are merely counted, and resizes reach subscribers when the test
 * fires them. The provider functions bind these objects to the real service tokens, and
 * streamScreenFakes also hands the same instances back so the test can steer what the screen was
 * injected with. The English texts come from an imported JSON file, so they need no HTTP request.
 */
import { EnvironmentProviders, Provider, signal } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import english from '../../assets/i18n/en-us.json';
import { AppController } from '../core/app-controller';
import { AppInfoService } from '../core/info/app-info.service';
import { NavigationHistoryService } from '../core/navigation/navigation-history.service';
import { PagesService } from '../core/navigation/pages.service';
import { FakeAppController, FakeAppInfo, FakeNavigation, FakePages } from './core-fakes';
import { Viewport, ViewportSize } from '../platform/viewport';
import { PlayerState, StreamPlayerService } from '../streaming/player/stream-player.service';
import { NowPlayingService } from '../streaming/now-playing/now-playing.service';
import { ScheduleService } from '../streaming/schedule/schedule.service';
import { ScheduleEntry } from '../streaming/schedule/schedule-entry';
import { HostPage } from '../platform/host-page';
import { FakeHostPage } from './platform-fakes';

/** The player as the screens read it: every answer a signal the test sets. */
export class FakePlayer implements Pick<StreamPlayerService, 'play' | 'stop' | 'isPlaying' | 'isLoading' | 'isStreamPlayable' | 'state'> {
  /**
   * These signals are independent of one another: setting playerState leaves playing and loading
   * as they were, so a test sets each one its screen reads.
   */
  readonly playable = signal(true);
  readonly loading = signal(false);
  readonly playing = signal(false);
  readonly playerState = signal<PlayerState>('idle');
  readonly state = this.playerState.asReadonly();
  plays = 0;
  stops = 0;

  /**
   * Counts the request and reports success without touching playing or playerState. A test that
   * expects the screen to switch after a tap has to set those itself.
   */
  async play(): Promise<boolean> {
    this.plays++;
    return true;
  }
  async stop(): Promise<boolean> {
    this.stops++;
    return true;
  }
  isPlaying(): boolean {
    return this.playing();
  }
  isLoading(): boolean {
    return this.loading();
  }
  isStreamPlayable(): boolean {
    return this.playable();
  }
}

/** What plays, as the test sets it. */
export class FakeNowPlaying implements Pick<NowPlayingService, 'getShowCurrentTrack' | 'getCurrentTrack' | 'getCurrentTrackCover' | 'statusUnknown'> {
  readonly unknown = signal(false);
  readonly statusUnknown = this.unknown.asReadonly();
  readonly showTrack = signal(true);
  readonly track = signal<string | null>('');
  readonly trackCover = signal<string | undefined>(undefined);

  getShowCurrentTrack(): boolean {
    return this.showTrack();
  }
  getCurrentTrack(): string | null {
    return this.track();
  }
  getCurrentTrackCover<T = undefined>(fallback?: T): string | T {
    // Falls back only when the cover is null or undefined. The cast covers a call without an
    // argument, where T is undefined and so is the result.
    return this.trackCover() ?? (fallback as T);
  }
}

/**
 * Picking from the real service ties the fake to its signatures: renaming or retyping one of these
 * methods there stops the fake from compiling.
 */
type ScheduleView = Pick<
  ScheduleService,
  | 'getCurrentSchedule'
  | 'getCurrentScheduleData'
  | 'getCurrentScheduleImage'
  | 'getNextSchedule'
  | 'getNextScheduleData'
  | 'getNextScheduleImage'
  | 'getCurrentSchedulePeriod'
  | 'getSchedulingListData'
>;

/** The programme on air and the next one, as the test sets them. */
export class FakeSchedule implements ScheduleView {
  /**
   * Text, entry and image are not derived from each other. Setting scheduleData alone still leaves
   * "No program right now" as the text.
   */
  readonly schedule = signal('No program right now');
  readonly scheduleData = signal<ScheduleEntry | null>(null);
  readonly scheduleImage = signal<string | undefined>(undefined);
  readonly nextSchedule = signal('Nothing is scheduled next');
  readonly nextData = signal<ScheduleEntry | null>(null);
  readonly nextImage = signal<string | undefined>(undefined);
  readonly period = signal('---');
  /**
   * A plain array, not a signal: replacing it notifies no view, so fill it before the first render
   * or trigger another one.
   */
  entries: ScheduleEntry[] = [];

  getCurrentSchedule(): string {
    return this.schedule();
  }
  getCurrentScheduleData(): ScheduleEntry | null {
    return this.scheduleData();
  }
  getCurrentScheduleImage<T = undefined>(fallback?: T): string | T {
    return this.scheduleImage() ?? (fallback as T);
  }
  getNextSchedule(): string {
    return this.nextSchedule();
  }
  getNextScheduleData(): ScheduleEntry | null {
    return this.nextData();
  }
  getNextScheduleImage<T = undefined>(fallback?: T): string | T {
    return this.nextImage() ?? (fallback as T);
  }
  getCurrentSchedulePeriod(): string {
    return this.period();
  }
  getSchedulingListData(): readonly ScheduleEntry[] {
    return this.entries;
  }
}

/** A window whose resizes the test fires. */
export class FakeViewport extends Viewport {
  private readonly current = signal<ViewportSize>({ width: 390, height: 844 });
  readonly size = this.current.asReadonly();
  /**
   * Being a set, it holds a handler registered twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly handlers = new Set<() => void>();

  onResize(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  resize(width = 390, height = 844): void {
    // The size changes before the handlers run, so a handler reading size sees the new one.
    this.current.set({ width, height });
    // Iterates over a copy, so handlers may subscribe or unsubscribe while running; one added
    // meanwhile waits for the next resize.
    for (const handler of [...this.handlers]) handler();
  }

  /**
   * Lets a test check that a destroyed screen has unsubscribed.
   */
  get listeners(): number {
    return this.handlers.size;
  }
}

export interface StreamScreenFakes {
  player: FakePlayer;
  nowPlaying: FakeNowPlaying;
  schedule: FakeSchedule;
  app: FakeAppController;
  info: FakeAppInfo;
  pages: FakePages;
  navigation: FakeNavigation;
  viewport: FakeViewport;
  providers: Provider[];
}

/**
 * Each call builds fresh fakes, so no state leaks between tests. The host page is bound in the
 * providers but not returned; a test reaches it by injecting HostPage.
 */
export function streamScreenFakes(): StreamScreenFakes {
  const player = new FakePlayer();
  const nowPlaying = new FakeNowPlaying();
  const schedule = new FakeSchedule();
  const app = new FakeAppController();
  const info = new FakeAppInfo();
  const pages = new FakePages();
  const navigation = new FakeNavigation();
  const viewport = new FakeViewport();
  return {
    player,
    nowPlaying,
    schedule,
    app,
    info,
    pages,
    navigation,
    viewport,
    providers: [
      { provide: StreamPlayerService, useValue: player },
      { provide: NowPlayingService, useValue: nowPlaying },
      { provide: ScheduleService, useValue: schedule },
      { provide: AppController, useValue: app },
      { provide: AppInfoService, useValue: info },
      { provide: HostPage, useValue: new FakeHostPage({ config: { APP_NAME: 'Radio Test' } }) },
      { provide: PagesService, useValue: pages },
      { provide: NavigationHistoryService, useValue: navigation },
      { provide: Viewport, useValue: viewport },
    ],
  };
}

/** The English texts, loaded at once, so that a first render already shows them. */
class EnglishTexts extends TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    // Emits synchronously on subscription and ignores the requested language, so any language gets
    // the English texts.
    return of(english as TranslationObject);
  }
}

export function provideEnglishTexts(): (Provider | EnvironmentProviders)[] {
  return [provideTranslateService({ lang: 'en-us', fallbackLang: 'en-us', loader: { provide: TranslateLoader, useClass: EnglishTexts } })];
}

/** The live radio's services as fakes, for a screen that shows the player footer bar. */
export function provideStreamFakes(): Provider[] {
  // The instances are not returned, so a test that wants to change them injects the service
  // tokens.
  return [
    { provide: StreamPlayerService, useValue: new FakePlayer() },
    { provide: NowPlayingService, useValue: new FakeNowPlaying() },
    { provide: ScheduleService, useValue: new FakeSchedule() },
  ];
}
