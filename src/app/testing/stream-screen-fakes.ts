import { EnvironmentProviders, Provider, signal } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import english from '../../assets/i18n/en-us.json';
import { AppController } from '../core/app-controller';
import { Viewport, ViewportSize } from '../platform/viewport';
import { PlayerState } from '../streaming/player/stream-player.service';
import { ScheduleEntry } from '../streaming/schedule/schedule-entry';
import { StreamController } from '../streaming/stream-controller';

type StreamView = Pick<
  StreamController,
  | 'play'
  | 'stop'
  | 'isPlaying'
  | 'isLoading'
  | 'isStreamPlayable'
  | 'playerState'
  | 'getShowCurrentTrack'
  | 'getCurrentTrack'
  | 'getCurrentTrackCover'
  | 'getCurrentSchedule'
  | 'getCurrentScheduleData'
  | 'getCurrentScheduleImage'
  | 'getNextSchedule'
  | 'getNextScheduleData'
  | 'getNextScheduleImage'
  | 'getCurrenSchedulePeriod'
>;

/** The stream as the screens read it, every answer a signal the test sets. */
export class FakeStreamController implements StreamView {
  readonly playable = signal(true);
  readonly loading = signal(false);
  readonly playing = signal(false);
  readonly state = signal<PlayerState>('idle');
  readonly playerState = this.state.asReadonly();
  readonly showTrack = signal(true);
  readonly track = signal('');
  readonly trackCover = signal<string | undefined>(undefined);
  readonly schedule = signal('No program on air right now');
  readonly scheduleData = signal<ScheduleEntry | null>(null);
  readonly scheduleImage = signal<string | undefined>(undefined);
  readonly nextSchedule = signal('Nothing is scheduled next');
  readonly nextData = signal<ScheduleEntry | null>(null);
  readonly nextImage = signal<string | undefined>(undefined);
  readonly period = signal('---');
  plays = 0;
  stops = 0;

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
  getShowCurrentTrack(): boolean {
    return this.showTrack();
  }
  getCurrentTrack(): string {
    return this.track();
  }
  getCurrentTrackCover(fallback?: string): string | undefined {
    return this.trackCover() ?? fallback;
  }
  getCurrentSchedule(): string {
    return this.schedule();
  }
  getCurrentScheduleData(): ScheduleEntry | null {
    return this.scheduleData();
  }
  getCurrentScheduleImage(fallback?: string): string | undefined {
    return this.scheduleImage() ?? fallback;
  }
  getNextSchedule(): string {
    return this.nextSchedule();
  }
  getNextScheduleData(): ScheduleEntry | null {
    return this.nextData();
  }
  getNextScheduleImage(fallback?: string): string | undefined {
    return this.nextImage() ?? fallback;
  }
  getCurrenSchedulePeriod(): string {
    return this.period();
  }
}

/** The parts of the application controller that the stream's screens read. */
export class FakeAppController {
  readonly loaded = signal(true);
  readonly loadProblem = signal(false);
  readonly activePages = signal<number[]>([0]);
  readonly menus = signal<Record<'nav' | 'settings', boolean>>({ nav: true, settings: true });
  readonly navigations: number[] = [];
  loads = 0;

  getConfig(key: string): string | null {
    return key === 'APP_NAME' ? 'Radio Test' : null;
  }
  isAppInfoLoaded(): boolean {
    return this.loaded();
  }
  hasLoadInfoProblem(): boolean {
    return this.loadProblem();
  }
  async loadInfo(): Promise<void> {
    this.loads++;
  }
  isPageActiveById(id: number): boolean {
    return this.activePages().includes(id);
  }
  navigateToPageById(id: number): void {
    this.navigations.push(id);
  }
  isMenuAccessible(which: 'nav' | 'settings'): boolean {
    return this.menus()[which];
  }

  // The shell's install offer and share button
  readonly installOffer = signal(false);
  readonly installUnsupported = signal(false);
  readonly shareable = signal(false);
  shares = 0;
  canRequestInstall(): boolean {
    return this.installOffer();
  }
  isInstallUnsupported(): boolean {
    return this.installUnsupported();
  }
  canShareApp(): boolean {
    return this.shareable();
  }
  async shareApp(): Promise<void> {
    this.shares++;
  }
}

/** A window whose resizes the test fires. */
export class FakeViewport extends Viewport {
  private readonly current = signal<ViewportSize>({ width: 390, height: 844 });
  readonly size = this.current.asReadonly();
  private readonly handlers = new Set<() => void>();

  onResize(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  resize(width = 390, height = 844): void {
    this.current.set({ width, height });
    for (const handler of [...this.handlers]) handler();
  }

  get listeners(): number {
    return this.handlers.size;
  }
}

export interface StreamScreenFakes {
  stream: FakeStreamController;
  app: FakeAppController;
  viewport: FakeViewport;
  providers: Provider[];
}

export function streamScreenFakes(): StreamScreenFakes {
  const stream = new FakeStreamController();
  const app = new FakeAppController();
  const viewport = new FakeViewport();
  return {
    stream,
    app,
    viewport,
    providers: [
      { provide: StreamController, useValue: stream },
      { provide: AppController, useValue: app },
      { provide: Viewport, useValue: viewport },
    ],
  };
}

/** The English texts, loaded at once, so that a first render already shows them. */
class EnglishTexts extends TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(english as TranslationObject);
  }
}

export function provideEnglishTexts(): (Provider | EnvironmentProviders)[] {
  return [provideTranslateService({ lang: 'en-us', fallbackLang: 'en-us', loader: { provide: TranslateLoader, useClass: EnglishTexts } })];
}
