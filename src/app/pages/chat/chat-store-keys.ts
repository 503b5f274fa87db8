/** The keys the chat keeps between runs. */
export const ChatStoreKey = {
  chatIdentifier: 'chat::identifier',
  chatToken: 'chat::token',
} as const;
