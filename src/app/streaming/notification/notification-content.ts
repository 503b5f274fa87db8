import { NowPlayingView, ScheduleView, onAirPicture } from '../now-playing/now-playing-view';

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
  const picture = onAirPicture(nowPlaying, schedule);
  if (nowPlaying.getShowCurrentTrack()) {
    return { title: nowPlaying.getCurrentTrack() ?? '', subtitle: schedule.getCurrentSchedule(), picture };
  }
  const onAir = schedule.getCurrentScheduleData();
  if (onAir) return { title: onAir.program.name, subtitle: onAir.broadcaster?.name ?? '', picture };
  return { title: schedule.getCurrentSchedule(), subtitle: '', picture };
}
