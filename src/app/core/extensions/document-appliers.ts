import { InjectionToken } from '@angular/core';
import type { AppInfo } from '@contract/app-info';

/**
 * A feature's share of applying the station document: configures its services from it. Appliers
 * run in the order the features register them, after the language and the active pages are set
 * and before `APP_INFO_LOADED` is published.
 */
export interface DocumentApplier {
  apply(document: AppInfo): void;
  /**
   * The document has arrived but is not applied yet (the start-up may still be running its
   * steps): a feature may start fetching what the document names, without changing any state.
   */
  prefetch?(document: AppInfo): void;
}

export const DOCUMENT_APPLIERS = new InjectionToken<readonly DocumentApplier[]>('DOCUMENT_APPLIERS');
