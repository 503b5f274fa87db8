import { StoreKey } from '../../core/store/store-keys';
import { StoredValueRules } from '../../core/store/stored-value-rules';
import { text } from '@contract/value-readers';

/** The chat's identity between runs. */
export const CHAT_STORED_VALUES: StoredValueRules = {
  [StoreKey.chatIdentifier]: text,
  [StoreKey.chatToken]: text,
};
