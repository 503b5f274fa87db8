import { StoreKey } from '../core/store/store-keys';
import { StoredValueRules } from '../core/store/stored-value-rules';
import { flag, text, when } from '@contract/value-readers';
import { readAlarmList } from './alarm-record';

/** The alarm clock's stored keys and its player settings. */
export const ALARM_STORED_VALUES: StoredValueRules = {
  [StoreKey.alarmClocks]: readAlarmList,
  [StoreKey.alarmClocksConfigured]: flag,
  [StoreKey.alarmPermissionNotification]: flag,
  [StoreKey.alarmStartNotification]: flag,
  [StoreKey.alarmTutorial]: flag,
  [StoreKey.alarmRetryPermission]: when((v) => v === -1 || v === 0 || v === 1, '-1, 0 or 1'),
  [StoreKey.playOnlyOnWifi]: flag,
  [StoreKey.fallbackRingtone]: text,
  [StoreKey.streamingUrl]: text,
};
