import { StoreKey } from '../core/store/store-keys';

/** The keys the alarm clock keeps between runs. */
export const AlarmStoreKey = {
  alarmClocks: StoreKey.alarmClocks,
  alarmClocksConfigured: 'page-data.alarm-clocks.configured',
  alarmPermissionNotification: 'page-data.alarm-clocks.permission-notification',
  alarmStartNotification: 'page-data.alarm-clocks.start-notification',
  alarmTutorial: 'page-data.alarm-clocks.tutorial',
  alarmRetryPermission: 'page-data.alarm-clocks.retry-permission',
  fallbackRingtone: 'config.fallbackRingtone',
  playOnlyOnWifi: 'config.playOnlyOnWifi',
  streamingUrl: 'config.streamingUrl',
} as const;
