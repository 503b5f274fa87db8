import { Provider, inject } from '@angular/core';
import { DOCUMENT_APPLIERS, DocumentApplier } from '../core/extensions/document-appliers';
import { RadioActionEndpoints } from './radio-action-endpoints';

/** Listener participation's share of the app: the station actions client follows the document's endpoints. */
export function provideParticipation(): Provider[] {
  return [
    {
      provide: DOCUMENT_APPLIERS,
      multi: true,
      useFactory: (): DocumentApplier => {
        const actions = inject(RadioActionEndpoints);
        return { apply: (document) => actions.configure(document.radioActions) };
      },
    },
  ];
}
