import { AlarmStoreKey } from './alarm-store-keys';
import { StoredValueRules } from '../core/store/stored-value-rules';
import { flag, text, when } from '@contract/value-readers';
import { readAlarmList } from './alarm-record';

/** The alarm clock's stored keys and its player settings. */
export const ALARM_STORED_VALUES: StoredValueRules = {
  [AlarmStoreKey.alarmClocks]: readAlarmList,
  [AlarmStoreKey.alarmClocksConfigured]: flag,
  [AlarmStoreKey.alarmPermissionNotification]: flag,
  [AlarmStoreKey.alarmStartNotification]: flag,
  [AlarmStoreKey.alarmTutorial]: flag,
  [AlarmStoreKey.alarmRetryPermission]: when((v) => v === -1 || v === 0 || v === 1, '-1, 0 or 1'),
  [AlarmStoreKey.playOnlyOnWifi]: flag,
  [AlarmStoreKey.fallbackRingtone]: text,
  [AlarmStoreKey.streamingUrl]: text,
};
