/*
 * Turns two kinds of feed event into a sound and a count, and derives the tab's title from
 * signals. An arrival plays the chime and, if nobody is looking, raises unseen; the computed title
 * follows it, and an effect writes the result to the tab. start() and stop() bound the listening,
 * while the title is kept from construction on.
 */
import { Injectable, computed, effect, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, merge } from 'rxjs';
import { LiveFeed } from '../live/live-feed';
import { ArrivalChime } from '../platform/arrival-chime';
import { HostDocument } from '../platform/host-document';
import { Preferences } from '../platform/preferences';
import { TabTitle } from '../platform/tab-title';

const SOUND_KEY = 'arrival-sound';
const COUNT_KEY = 'title-count';

/**
 * What tells the presenter that a listener's message or song request came: a soft sound, and the
 * count of those that came while nobody looked, in the tab's title. Either can be switched off.
 */
@Injectable({ providedIn: 'root' })
export class ArrivalAlerts {
  private readonly feed = inject(LiveFeed);
  private readonly chime = inject(ArrivalChime);
  private readonly host = inject(HostDocument);
  private readonly preferences = inject(Preferences);
  private readonly title = inject(TabTitle);
  private readonly translate = inject(TranslateService);
  private subscription: Subscription | null = null;

  /**
   * Anything but a stored 'off' counts as on, so a new user starts with both alerts.
   */
  readonly sound = signal(this.preferences.read(SOUND_KEY) !== 'off');
  readonly titleCount = signal(this.preferences.read(COUNT_KEY) !== 'off');
  readonly unseen = signal(0);
  /** The screen's own title (its text key), shown after the count. */
  readonly screen = signal('');
  /**
   * translate.instant() is not a signal, so raising this number at a language change is what makes
   * tabTitle compute again.
   */
  private readonly language = signal(0);

  private readonly tabTitle = computed(() => {
    this.language();
    const screen = this.screen();
    const name = this.translate.instant('app.name') as string;
    const base = screen ? `${this.translate.instant(screen) as string} · ${name}` : name;
    // Arrivals are counted even while the switch is off, so turning it on shows those already
    // gathered.
    const count = this.titleCount() ? this.unseen() : 0;
    return count > 0 ? `(${count}) ${base}` : base;
  });

  constructor() {
    effect(() => this.title.set(this.tabTitle()));
    this.translate.onLangChange.subscribe(() => this.language.update((n) => n + 1));
    this.host.onAttentionChange(() => {
      // The handler also runs when attention is lost, and then the count must stand.
      if (this.host.attended()) this.unseen.set(0);
    });
  }

  start(): void {
    // A repeated start() keeps the one subscription; a second would double the sounds and the
    // count.
    this.subscription ??= merge(this.feed.on('message.new'), this.feed.on('request.new')).subscribe(() => this.arrived());
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.unseen.set(0);
  }

  setSound(on: boolean): void {
    this.sound.set(on);
    this.preferences.write(SOUND_KEY, on ? 'on' : 'off');
  }

  setTitleCount(on: boolean): void {
    this.titleCount.set(on);
    this.preferences.write(COUNT_KEY, on ? 'on' : 'off');
  }

  private arrived(): void {
    if (this.sound()) this.chime.play();
    if (!this.host.attended()) this.unseen.update((count) => count + 1);
  }
}
