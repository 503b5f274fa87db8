import { Provider, inject } from '@angular/core';
import { DOCUMENT_APPLIERS, DocumentApplier } from '../core/extensions/document-appliers';
import { RadioActions } from './radio-actions';

/** Listener participation's share of the app: the station actions client follows the document. */
export function provideParticipation(): Provider[] {
  return [
    {
      provide: DOCUMENT_APPLIERS,
      multi: true,
      useFactory: (): DocumentApplier => {
        const actions = inject(RadioActions);
        return { apply: (document) => actions.configure(document.radioActions) };
      },
    },
  ];
}
