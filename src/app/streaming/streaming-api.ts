/**
 * What the other features use of the live radio: the player (the wake-up screen releases it), the
 * device volume of its audio streams (the alarm's volume), the media notification and the
 * programme on air (the wake-up screen names it).
 */
export { StreamPlayerService } from './player/stream-player.service';
export { StreamVolume } from './player/stream-volume';
export { MediaNotificationLoader } from './notification/notification-loader';
export { ScheduleService } from './schedule/schedule.service';
