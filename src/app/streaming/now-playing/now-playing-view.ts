/** What the notification and the media session read of the now-playing data. */
export interface NowPlayingView {
  getShowCurrentTrack(): boolean;
  getCurrentTrack(): string | null | undefined;
  getCurrentTrackCover(fallback?: string): string | null | undefined;
}

/** What the notification and the media session read of the programme on air. */
export interface ScheduleView {
  getCurrentSchedule(): string;
  getCurrentScheduleData(): { program: { name: string }; broadcaster?: { name: string } | null } | null | undefined;
  getCurrentScheduleImage(fallback?: string): string | null | undefined;
}

/**
 * The picture of what is on air: the track's cover once found, else the programme's (or its
 * broadcaster's) picture; undefined when neither has one. A new track has no cover until its own
 * is found, so the programme's picture shows meanwhile.
 */
export function onAirPicture(nowPlaying: NowPlayingView, schedule: ScheduleView): string | undefined {
  return nowPlaying.getCurrentTrackCover(undefined) || schedule.getCurrentScheduleImage(undefined) || undefined;
}
