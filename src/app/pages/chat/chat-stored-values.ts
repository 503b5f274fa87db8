import { ChatStoreKey } from './chat-store-keys';
import { StoredValueRules } from '../../core/store/stored-value-rules';
import { text } from '@contract/value-readers';

/** The chat's identity between runs. */
export const CHAT_STORED_VALUES: StoredValueRules = {
  [ChatStoreKey.chatIdentifier]: text,
  [ChatStoreKey.chatToken]: text,
};
