import { Injectable, computed, inject, signal } from '@angular/core';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { AppInfo } from '@contract/app-info';
import { describeLoadError } from '../../core/info/app-info-provider';
import { assetAddress } from '../cover/asset-address';
import { SongCoverService } from '../cover/song-cover.service';
import { StreamingInfo, isOnAir } from './streaming-info';
import { StreamingInfoProvider } from './streaming-info-provider';
import { log } from '../../platform/log';

export const POLL_DELAY_AFTER_SUCCESS_MS = 30000;
export const POLL_DELAY_AFTER_FAILURE_MS = 60000;
/**
 * After a failed poll the next comes soon, then ever later, up to a minute: a status service that
 * failed once is asked again within seconds, one that stays down is not pressed.
 */
export const POLL_RETRY_DELAYS_MS = [5000, 10000, 20000, 40000, POLL_DELAY_AFTER_FAILURE_MS] as const;

/** What the status service last said; "unknown" until its first answer (and for as long as it fails). */
export type AirStatus = 'unknown' | 'on-air' | 'off-air';
/**
 * An extra check this soon after an answer takes that answer instead of asking again (a drop and
 * the failure that follows at once ask once); an older answer may predate the drop.
 */
export const CHECK_REUSE_MS = 1000;

/**
 * What plays on the stream: polls the station's status service for whether the station is on air
 * and which track plays, and keeps that track's cover. One poll chain runs at a time; the next poll
 * is set when the answer has arrived, so polls never overlap. Its state is read-only signals that
 * the player, the notification and the screens follow.
 */
@Injectable({ providedIn: 'root' })
export class NowPlayingService {
  private readonly provider = inject(StreamingInfoProvider);
  private readonly covers = inject(SongCoverService);
  private readonly bus = inject(EventBus);

  private readonly appInfo = signal<AppInfo | null>(null);
  private readonly streamInfo = signal<StreamingInfo | null>(null);
  private readonly air = signal<AirStatus>('unknown');
  private readonly externalStream = signal(false);
  private readonly currentTrack = signal<string | null>('');
  private readonly currentTrackCover = signal<string | null>(null);

  /** The last record of the status service (absent before the first answer and in external mode). */
  readonly info = this.streamInfo.asReadonly();
  /** Whether the last successful poll found the station on air. */
  readonly onAir = computed(() => this.air() === 'on-air');
  /** A status service is configured and has not answered yet: the station may well be on air. */
  readonly statusUnknown = computed(() => this.appInfo() !== null && !this.externalStream() && this.air() === 'unknown');
  /**
   * Whether the stream can be played: a station is configured and not known to be off air. Only an
   * answer of the status service makes it off air; one that fails or cannot be read leaves the stream
   * to the listener.
   */
  readonly playable = computed(() => this.appInfo() !== null && (this.externalStream() || this.air() !== 'off-air'));
  /** The station has no status service: its stream counts as always playable. */
  readonly external = this.externalStream.asReadonly();
  /** The track playing: null while off air or when the status gives none. */
  readonly track = this.currentTrack.asReadonly();
  /** The full address of the current track's cover; null while it has none (yet). */
  readonly trackCover = this.currentTrackCover.asReadonly();

  /** Identifies the running poll chain; answers of an older chain are dropped. */
  private chain = 0;
  private polling = false;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<boolean | null> | null = null;
  private lastAnswer: { at: number; onAir: boolean | null } | null = null;
  /** Failed polls in a row, for the back-off. */
  private failures = 0;
  private resolveFirstSuccess: (() => void) | null = null;
  private readonly firstSuccess = new Promise<void>((resolve) => (this.resolveFirstSuccess = resolve));

  /**
   * Takes a station document and, when it names a status service, starts polling it; without one
   * the stream counts as external and nothing is polled. A repeated call replaces the running poll
   * chain. The cover lookup's settings are not handled here.
   */
  configure(appInfo: AppInfo): void {
    this.stopPolling();
    this.appInfo.set(appInfo);
    this.air.set('unknown');
    const updateStatus: unknown = appInfo.streamActions?.updateStatus;
    const external = !hasStatusService(updateStatus);
    this.externalStream.set(external);
    if (external) {
      this.streamInfo.set(null);
      this.currentTrack.set('');
      this.currentTrackCover.set(null);
      return;
    }
    this.provider.configure(updateStatus);
    void this.loadStreamingInfo();
  }

  /** Sends the first status request of a document that is not applied yet; its first poll takes the answer. */
  prefetch(appInfo: AppInfo): void {
    const updateStatus: unknown = appInfo.streamActions?.updateStatus;
    if (hasStatusService(updateStatus)) this.provider.prefetch(updateStatus);
  }

  /** Starts the poll chain unless one runs; completes at the first successful poll. */
  loadStreamingInfo(): Promise<void> {
    if (!this.polling) {
      this.polling = true;
      this.inFlight = this.poll(++this.chain);
    }
    return this.firstSuccess;
  }

  /**
   * Asks the status service now rather than at the next poll (the player does when playback fails):
   * whether the station is on air, or null when that cannot be told (no status service, a failed
   * poll). A poll under way is shared, and an answer of the last second is taken as it is, unless
   * `fresh` says that something happened since that it may not know of (a drop that begins now).
   * The chain goes on from this poll.
   */
  checkNow(fresh = false): Promise<boolean | null> {
    if (!this.polling) return Promise.resolve(null);
    if (this.inFlight) return this.inFlight;
    if (!fresh && this.lastAnswer && Date.now() - this.lastAnswer.at < CHECK_REUSE_MS) return Promise.resolve(this.lastAnswer.onAir);
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    this.inFlight = this.poll(this.chain);
    return this.inFlight;
  }

  /** Applies the last streaming information: on air or not, the track, and its cover. */
  updateStreamInfo(): void {
    const info = this.streamInfo();
    if (!info) return;
    const onAir = isOnAir(info.streamingStatus);
    this.air.set(onAir ? 'on-air' : 'off-air');
    if (!onAir) {
      this.currentTrack.set(null);
      this.currentTrackCover.set(null);
      return;
    }
    const track = info.currentTrack ? info.currentTrack : null;
    // A new track drops the previous one's cover at once: until its own is found, none is shown.
    if (track !== this.currentTrack()) this.currentTrackCover.set(null);
    this.currentTrack.set(track);
    if (this.appInfo()?.showMusicTrackCover) this.findCover(track);
  }

  getShowCurrentTrack(): boolean {
    return this.appInfo()?.showMusicTrack === true;
  }

  /** The track playing; null while off air or when the status gives none. */
  getCurrentTrack(): string | null {
    return this.currentTrack();
  }

  /** The full address of the current track's cover, or `fallback`. */
  getCurrentTrackCover<T = undefined>(fallback?: T): string | T {
    return this.currentTrackCover() ?? (fallback as T);
  }

  isOnAir(): boolean {
    return this.onAir();
  }

  isExternal(): boolean {
    return this.externalStream();
  }

  /** One poll: applies the answer and sets the next poll; gives whether the station is on air, null on a failure. */
  private async poll(chain: number): Promise<boolean | null> {
    let loaded = false;
    try {
      const info = await this.provider.load();
      if (chain !== this.chain) return null;
      this.streamInfo.set(info);
      this.updateStreamInfo();
      loaded = true;
    } catch (error) {
      if (chain !== this.chain) return null;
      log.warn('Unable to fetch streaming info', describeLoadError(error));
    }
    const onAir = loaded ? this.onAir() : null;
    this.failures = loaded ? 0 : this.failures + 1;
    this.inFlight = null;
    this.lastAnswer = { at: Date.now(), onAir };
    this.bus.publish(AppEvent.STREAM_INFO_LOADED, loaded);
    if (loaded) this.resolveFirstSuccess?.();
    // A listener of the event may have configured a new chain, or asked for a check, meanwhile.
    if (chain !== this.chain || this.inFlight || this.pollTimer) return onAir;
    this.pollTimer = setTimeout(
      () => {
        this.pollTimer = null;
        this.inFlight = this.poll(chain);
      },
      loaded ? POLL_DELAY_AFTER_SUCCESS_MS : POLL_RETRY_DELAYS_MS[Math.min(this.failures, POLL_RETRY_DELAYS_MS.length) - 1],
    );
    return onAir;
  }

  private stopPolling(): void {
    this.chain++;
    this.polling = false;
    this.inFlight = null;
    this.lastAnswer = null;
    this.failures = 0;
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  /** A stored cover (or the lack of one) is used at once; otherwise it is searched. */
  private findCover(track: string | null): void {
    const known = this.covers.getCoverBySongName(track);
    if (known !== null) {
      this.currentTrackCover.set(this.coverAddress(known));
      return;
    }
    this.covers.searchBySongName(track).then(
      (answer) => {
        // Another track plays by now: this cover is not for it.
        if (this.currentTrack() !== track) return;
        this.currentTrackCover.set(this.coverAddress(answer.cover));
      },
      () => log.warn(`Unable to fetch cover for "${track}"`),
    );
  }

  /** An empty cover is no cover: the asset prefix alone names no picture. */
  private coverAddress(cover: string | false | null): string | null {
    if (typeof cover !== 'string' || cover === '') return null;
    return assetAddress(this.appInfo()?.coverAssetUrl ?? '', cover);
  }
}

/** Absent, false or an empty address: the station has no status service (external mode). */
export function hasStatusService(updateStatus: unknown): boolean {
  if (updateStatus === undefined || updateStatus === null || updateStatus === false) return false;
  return typeof updateStatus !== 'string' || updateStatus.trim() !== '';
}
