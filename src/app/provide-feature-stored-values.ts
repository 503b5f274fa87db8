import { Provider } from '@angular/core';
import { STORED_VALUE_READER } from './core/store/stored-value-reader';

/** The rules of every stored key, the core's and the features', in a chunk of their own. */
export function provideFeatureStoredValues(): Provider {
  return { provide: STORED_VALUE_READER, useValue: () => import('./feature-stored-values').then((m) => m.readStoredValue) };
}
