/** What the notification needs to read of the now-playing data. */
export interface NowPlayingView {
  getShowCurrentTrack(): boolean;
  getCurrentTrack(): string | null | undefined;
  getCurrentTrackCover(fallback?: string): string | null | undefined;
}

/** What the notification needs to read of the programme on air. */
export interface ScheduleView {
  getCurrentSchedule(): string;
  getCurrentScheduleData(): { program: { name: string }; broadcaster?: { name: string } | null } | null | undefined;
  getCurrentScheduleImage(fallback?: string): string | null | undefined;
}

export interface NotificationContent {
  title: string;
  subtitle: string;
  /** Absent when neither the track nor the programme has a picture. */
  picture?: string;
}

/**
 * The title, subtitle and picture of the notification: the track over the programme text when the
 * station shows tracks; otherwise the programme and its broadcaster; otherwise the "no programme" text.
 */
export function chooseNotificationContent(nowPlaying: NowPlayingView, schedule: ScheduleView): NotificationContent {
  const picture = nowPlaying.getCurrentTrackCover(undefined) || schedule.getCurrentScheduleImage(undefined) || undefined;
  if (nowPlaying.getShowCurrentTrack()) {
    return { title: nowPlaying.getCurrentTrack() ?? '', subtitle: schedule.getCurrentSchedule(), picture };
  }
  const onAir = schedule.getCurrentScheduleData();
  if (onAir) return { title: onAir.program.name, subtitle: onAir.broadcaster?.name ?? '', picture };
  return { title: schedule.getCurrentSchedule(), subtitle: '', picture };
}
