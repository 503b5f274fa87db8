import { HostPageStoreKey } from '@contract/host-page-store-keys';

/** Every key the app keeps between runs. */
export const StoreKey = {
  defaultLocale: 'config.defaultLocale',
  autoPlay: 'config.autoPlay',
  playOnlyOnWifi: 'config.playOnlyOnWifi',
  fallbackRingtone: 'config.fallbackRingtone',
  streamingUrl: 'config.streamingUrl',
  theme: HostPageStoreKey.theme,
  sleepTimerDefault: 'config.sleepTimerDefault',
  sleepTimerFade: 'config.sleepTimerFade',
  alarmClocks: 'page-data.alarm-clocks',
  alarmClocksConfigured: 'page-data.alarm-clocks.configured',
  alarmPermissionNotification: 'page-data.alarm-clocks.permission-notification',
  alarmStartNotification: 'page-data.alarm-clocks.start-notification',
  alarmTutorial: 'page-data.alarm-clocks.tutorial',
  alarmRetryPermission: 'page-data.alarm-clocks.retry-permission',
  formDefault: 'page-data.form-default',
  messageBlocked: 'page-data.message.blocked',
  musicRequests: 'page-data.music-requests',
  recentlyPlayed: 'page-data.recently-played',
  chatIdentifier: 'chat::identifier',
  chatToken: 'chat::token',
} as const;
