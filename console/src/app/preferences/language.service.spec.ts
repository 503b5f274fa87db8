/*
 * Checks which console language languageFor picks from a browser's list.
 */
import { languageFor } from './language.service';

describe('the console language from the browser', () => {
  // French is passed over for the Spanish after it; an empty list gives English.
  it.each([
    [['pt-BR', 'en'], 'pt-br'],
    [['pt-PT'], 'pt-br'],
    [['es-AR', 'en'], 'es-es'],
    [['en-GB'], 'en-us'],
    [['fr-FR', 'es'], 'es-es'],
    [['de-DE'], 'en-us'],
    [[], 'en-us'],
  ])('%j speaks %s', (preferred, language) => {
    expect(languageFor(preferred)).toBe(language);
  });
});
