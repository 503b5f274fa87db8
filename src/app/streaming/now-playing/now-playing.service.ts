import { Injectable, inject, signal } from '@angular/core';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { AppInfo } from '../../core/info/app-info';
import { describeLoadError } from '../../core/info/app-info-provider';
import { assetAddress } from '../cover/asset-address';
import { SongCoverService } from '../cover/song-cover.service';
import { MediaNotificationService } from '../notification/media-notification.service';
import { StreamPlayerService } from '../player/stream-player.service';
import { StreamingInfo, isOnAir } from './streaming-info';
import { StreamingInfoProvider } from './streaming-info-provider';

export const POLL_DELAY_AFTER_SUCCESS_MS = 30000;
export const POLL_DELAY_AFTER_FAILURE_MS = 60000;

/**
 * What plays on the stream: polls the station's status service, tells the player whether the station
 * is on air, and keeps the current track with its cover. One poll chain runs at a time; the next
 * poll is set when the answer has arrived, so polls never overlap.
 */
@Injectable({ providedIn: 'root' })
export class NowPlayingService {
  private readonly provider = inject(StreamingInfoProvider);
  private readonly covers = inject(SongCoverService);
  private readonly player = inject(StreamPlayerService);
  private readonly notification = inject(MediaNotificationService);
  private readonly bus = inject(EventBus);

  private readonly appInfo = signal<AppInfo | null>(null);
  private readonly streamInfo = signal<StreamingInfo | null>(null);
  private readonly currentTrack = signal<string | null>('');
  private readonly currentTrackCover = signal<string | null>(null);

  /** Identifies the running poll chain; answers of an older chain are dropped. */
  private chain = 0;
  private polling = false;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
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
    const updateStatus: unknown = appInfo.streamActions?.updateStatus;
    const external = !hasStatusService(updateStatus);
    this.player.setExternal(external);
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
      void this.poll(++this.chain);
    }
    return this.firstSuccess;
  }

  /** Applies the last streaming information: on air or not, the track, and its cover. */
  updateStreamInfo(): void {
    const info = this.streamInfo();
    if (!info) return;
    const onAir = isOnAir(info.streamingStatus);
    this.player.setAvailable(onAir);
    if (!onAir) {
      this.player.stop().catch((error: unknown) => console.warn('Unable to stop the stream', error));
      this.currentTrack.set(null);
      this.currentTrackCover.set(null);
      return;
    }
    const track = info.currentTrack ? info.currentTrack : null;
    this.currentTrack.set(track);
    // The cover is settled first so the notification is rebuilt with the new track's own cover.
    if (this.appInfo()?.showMusicTrackCover) this.findCover(track);
    this.rebuildNotification();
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

  private async poll(chain: number): Promise<void> {
    let loaded = false;
    try {
      const info = await this.provider.load();
      if (chain !== this.chain) return;
      this.streamInfo.set(info);
      this.updateStreamInfo();
      loaded = true;
    } catch (error) {
      if (chain !== this.chain) return;
      console.warn('Unable to fetch streaming info', describeLoadError(error));
    }
    this.bus.publish(AppEvent.STREAM_INFO_LOADED, loaded);
    if (loaded) this.resolveFirstSuccess?.();
    // A listener of the event may have configured a new chain meanwhile.
    if (chain !== this.chain) return;
    this.pollTimer = setTimeout(
      () => {
        this.pollTimer = null;
        void this.poll(chain);
      },
      loaded ? POLL_DELAY_AFTER_SUCCESS_MS : POLL_DELAY_AFTER_FAILURE_MS,
    );
  }

  private stopPolling(): void {
    this.chain++;
    this.polling = false;
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  /** A stored cover (or the lack of one) is used at once; otherwise it is searched and kept meanwhile. */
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
        this.rebuildNotification();
      },
      () => console.warn(`Unable to fetch cover for "${track}"`),
    );
  }

  /** An empty cover is no cover: the asset prefix alone names no picture. */
  private coverAddress(cover: string | false | null): string | null {
    if (typeof cover !== 'string' || cover === '') return null;
    return assetAddress(this.appInfo()?.coverAssetUrl ?? '', cover);
  }

  private rebuildNotification(): void {
    this.notification.updateMediaNotification().catch((error: unknown) => {
      console.warn('Unable to update the media notification', error);
    });
  }
}

/** Absent, false or an empty address: the station has no status service (external mode). */
export function hasStatusService(updateStatus: unknown): boolean {
  if (updateStatus === undefined || updateStatus === null || updateStatus === false) return false;
  return typeof updateStatus !== 'string' || updateStatus.trim() !== '';
}
