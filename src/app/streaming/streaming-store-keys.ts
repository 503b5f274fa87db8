/** The keys the live radio keeps between runs. */
export const StreamingStoreKey = {
  recentlyPlayed: 'page-data.recently-played',
  sleepTimerDefault: 'config.sleepTimerDefault',
  sleepTimerFade: 'config.sleepTimerFade',
} as const;
