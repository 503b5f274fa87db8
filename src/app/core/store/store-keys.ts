import { HostPageStoreKey } from '@contract/host-page-store-keys';

/**
 * The keys the core keeps between runs. Each feature names its own (`AlarmStoreKey`,
 * `ParticipationStoreKey`, `StreamingStoreKey`, `ChatStoreKey`), beside its stored-value rules.
 */
export const StoreKey = {
  defaultLocale: 'config.defaultLocale',
  autoPlay: 'config.autoPlay',
  theme: HostPageStoreKey.theme,
  /** The alarm clock's list: the page catalogue shows the alarm page while it holds alarms. */
  alarmClocks: 'page-data.alarm-clocks',
} as const;
