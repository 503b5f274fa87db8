/*
 * Checks how `parseTermsLabel` cuts a label into text and link stretches, using the real language
 * files as well as a made-up label.
 */
import english from '../../../assets/i18n/en-us.json';
import spanish from '../../../assets/i18n/es-es.json';
import portuguese from '../../../assets/i18n/pt-br.json';
import { parseTermsLabel } from './terms-label';

describe('parseTermsLabel', () => {
  it('makes one stretch per marker pair and drops the markers', () => {
    expect(parseTermsLabel(english['page-data'].message.form.fields.terms)).toEqual([
      { text: 'I have read and accept the ', link: null },
      { text: 'Terms of use', link: 'terms' },
      { text: ' and the ', link: null },
      { text: 'Privacy policy', link: 'policy' },
      { text: '.', link: null },
    ]);
  });

  it('turns every occurrence of a marker into a stretch, and leaves markup as text', () => {
    expect(parseTermsLabel('[linkTerms]A[/linkTerms] <b>x</b> [linkTerms]B[/linkTerms]')).toEqual([
      { text: 'A', link: 'terms' },
      { text: ' <b>x</b> ', link: null },
      { text: 'B', link: 'terms' },
    ]);
  });

  // Only the presence of both kinds is checked, so a translation may word and order the sentence
  // freely. A missing or misspelt marker pair fails, because its kind then never appears.
  it.each([
    ['pt-br', portuguese],
    ['es-es', spanish],
  ])('the %s text has both link kinds', (_, texts) => {
    const kinds = parseTermsLabel(texts['page-data'].message.form.fields.terms).map((segment) => segment.link);
    expect(kinds).toContain('terms');
    expect(kinds).toContain('policy');
  });
});
