import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { PersistedStore } from '../../core/store/persisted-store';
import { StreamingStoreKey } from '../streaming-store-keys';
import { assetAddress } from '../cover/asset-address';
import { SongCoverService } from '../cover/song-cover.service';
import { readAzuracastPlays } from '../now-playing/formats/azuracast-history';
import { NowPlayingService } from '../now-playing/now-playing.service';
import { StreamPlayerService } from '../player/stream-player.service';
import { PlayedTrack, fromStationPlay, isWebAddress, mergePlayedTracks, readPlayedTracks, splitTrack, trackKey, trackText } from './played-track';
import { AppInfoService } from '../../core/info/app-info.service';

/**
 * The tracks heard in this run and before, newest first, kept in the store. It follows the
 * now-playing state: a track counts as heard while the stream plays, from the moment it was first
 * heard (or when the station says it began); the station's own history, where its server keeps
 * one, is merged in.
 */
@Injectable({ providedIn: 'root' })
export class RecentlyPlayedService {
  private readonly store = inject(PersistedStore);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly player = inject(StreamPlayerService);
  private readonly info = inject(AppInfoService);
  private readonly covers = inject(SongCoverService);

  private readonly list = signal<PlayedTrack[]>([]);
  readonly tracks = this.list.asReadonly();
  /** The track being heard and when it started. */
  private heard: { key: string; startedAt: string } | null = null;
  private stored = '';
  private ready = false;

  constructor() {
    void this.store.getStored(StreamingStoreKey.recentlyPlayed, []).then((value) => {
      this.stored = JSON.stringify(value);
      this.ready = true;
      // Plays recorded while the store was being read stay.
      this.update(readPlayedTracks(value));
    });
    effect(() => this.follow());
  }

  /** Whether an entry is the track the stream plays now. */
  isPlayingNow(entry: PlayedTrack): boolean {
    const track = this.nowPlaying.getCurrentTrack();
    return this.player.isPlaying() && !!track && trackKey(splitTrack(track)) === trackKey(entry);
  }

  private follow(): void {
    if (!this.nowPlaying.getShowCurrentTrack()) return;
    const info = this.nowPlaying.info();
    const track = this.nowPlaying.getCurrentTrack();
    // Read so that a cover found later for the track playing updates its entry.
    this.nowPlaying.getCurrentTrackCover();
    const playing = this.player.isPlaying();
    untracked(() => {
      const plays = info?.history?.format === 'azuracast' ? readAzuracastPlays(info.history.plays) : [];
      const station = plays.flatMap((play) => fromStationPlay(play) ?? []);
      const heard = playing && track ? this.hear(track, info?.trackStartedAt) : [];
      this.update(heard, station);
    });
  }

  private hear(track: string, stationStart: number | undefined): PlayedTrack[] {
    const split = splitTrack(track);
    if (!split.title) return [];
    const key = trackKey(split);
    if (this.heard?.key !== key) {
      const now = Date.now();
      const began = stationStart !== undefined && stationStart <= now ? stationStart : now;
      this.heard = { key, startedAt: new Date(began).toISOString() };
    }
    const cover = this.coverOf(track);
    return [{ ...split, ...(cover ? { cover } : {}), startedAt: this.heard.startedAt }];
  }

  /** The cover found for exactly this track; a cover still shown from the track before is not it. */
  private coverOf(track: string): string | undefined {
    const info = this.info.getAppInfo();
    if (!info?.showMusicTrackCover) return undefined;
    const cover = this.covers.getCoverBySongName(track);
    if (typeof cover !== 'string' || !cover) return undefined;
    const address = assetAddress(info.coverAssetUrl ?? '', cover);
    return isWebAddress(address) ? address : undefined;
  }

  private update(...lists: PlayedTrack[][]): void {
    // The new entries first: of two that start at the same moment, the one just heard is the newer.
    const merged = mergePlayedTracks(...lists, this.list()).map((entry) => this.withCover(entry));
    const text = JSON.stringify(merged);
    if (text !== JSON.stringify(this.list())) this.list.set(merged);
    if (!this.ready || text === this.stored) return;
    this.stored = text;
    void this.store.setStored(StreamingStoreKey.recentlyPlayed, merged, false);
  }

  /** A cover found after its track had ended still comes to its entry. */
  private withCover(entry: PlayedTrack): PlayedTrack {
    if (entry.cover) return entry;
    const cover = this.coverOf(trackText(entry));
    return cover ? { ...entry, cover } : entry;
  }
}
