/** The keys the participation screens keep between runs. */
export const ParticipationStoreKey = {
  formDefault: 'page-data.form-default',
  messageBlocked: 'page-data.message.blocked',
  musicRequests: 'page-data.music-requests',
} as const;
