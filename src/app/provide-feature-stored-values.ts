import { Provider } from '@angular/core';
import { STORED_VALUE_RULES } from './core/store/stored-value-rules';

/** The features' rules for their stored keys, in a chunk of their own. */
export function provideFeatureStoredValues(): Provider {
  return { provide: STORED_VALUE_RULES, useValue: () => import('./feature-stored-values').then((m) => m.FEATURE_STORED_VALUES) };
}
