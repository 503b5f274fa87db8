import { ALARM_STORED_VALUES } from './alarm/alarm-stored-values';
import { CORE_STORED_VALUES, StoredValueRules, storedValueReader } from './core/store/stored-value-rules';
import { CHAT_STORED_VALUES } from './pages/chat/chat-stored-values';
import { PARTICIPATION_STORED_VALUES } from './participation/participation-stored-values';
import { STREAMING_STORED_VALUES } from './streaming/streaming-stored-values';

/** How the features' stored keys read back. */
export const FEATURE_STORED_VALUES: readonly StoredValueRules[] = [
  ALARM_STORED_VALUES,
  PARTICIPATION_STORED_VALUES,
  CHAT_STORED_VALUES,
  STREAMING_STORED_VALUES,
];

/** The reader of every key the app stores, the core's and the features'. */
export const readStoredValue = storedValueReader([CORE_STORED_VALUES, ...FEATURE_STORED_VALUES]);
