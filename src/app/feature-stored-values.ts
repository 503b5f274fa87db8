import { ALARM_STORED_VALUES } from './alarm/alarm-stored-values';
import { StoredValueRules } from './core/store/stored-value-rules';
import { CHAT_STORED_VALUES } from './pages/chat/chat-stored-values';
import { PARTICIPATION_STORED_VALUES } from './participation/participation-stored-values';

/** How the features' stored keys read back (the core's own are the store's). */
export const FEATURE_STORED_VALUES: readonly StoredValueRules[] = [ALARM_STORED_VALUES, PARTICIPATION_STORED_VALUES, CHAT_STORED_VALUES];
