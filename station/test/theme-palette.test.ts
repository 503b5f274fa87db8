/*
 * Holds the colours derived from a station's palette to a minimum contrast. A loop feeds five
 * sample palettes through derivedColorProperties and measures the derived text colours against the
 * surfaces they are written on. The remaining tests pin exact results: which demo colours stay as
 * they are, how far readableOn moves a failing one, and the scale of contrastRatio that the other
 * checks rest on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SURFACES, TEXT_CONTRAST, contrastRatio, derivedColorProperties, readableOn } from '../src/theme-palette';

const DEMO = { primary: '#1b2a4a', secondary: '#ffffff', tertiary: '#ffb300' };
// The demo station's, a light primary, a primary close to the notices' grey, and one whose
// secondary colour does not read on its primary.
const PALETTES = [
  DEMO,
  { primary: '#ffd400', secondary: '#222222', tertiary: '#e53935' },
  { primary: '#2e3136', secondary: '#ffffff', tertiary: '#4a4a4a' },
  { primary: '#e4e6ea', secondary: '#ffffff', tertiary: '#d0d0d0' },
  { primary: '#0a8f3c', secondary: '#7fd99f', tertiary: '#003300' },
];

describe('colours derived from a station palette', () => {
  // Each derived text colour, and the surface it is written on.
  const textPairs = (p: ReturnType<typeof derivedColorProperties>): [string, string, string][] => [
    ['primary ink on the light sheets', p['--app-primary-ink'], SURFACES.lightTinted],
    ['primary ink on the dark sheets', p['--app-primary-ink-dark'], SURFACES.darkRaised],
    ['text on the light primary ink', p['--app-primary-ink-contrast'], p['--app-primary-ink']],
    ['text on the dark primary ink', p['--app-primary-ink-dark-contrast'], p['--app-primary-ink-dark']],
    ['text on the primary colour', p['--app-on-primary'], ''],
    ['tertiary on the dark brand surface', p['--app-tertiary-on-brand-dark'], p['--app-brand-dark']],
    ['white on the dark brand surface', '#f1f2f5', p['--app-brand-dark']],
    ['notice buttons on the light theme', p['--app-notice-action'], SURFACES.noticeLight],
    ['notice buttons on the dark theme', p['--app-notice-action-dark'], SURFACES.noticeDark],
  ];

  for (const palette of PALETTES) {
    test(`every text colour derived from ${JSON.stringify(palette)} reads (AA)`, () => {
      const derived = derivedColorProperties(palette);
      for (const [what, color, surface] of textPairs(derived)) {
        // A pair with no surface of its own is measured on the palette's primary, which textPairs
        // cannot see because it receives only the derived properties.
        const background = surface || palette.primary;
        assert.ok(
          contrastRatio(color, background) >= TEXT_CONTRAST,
          `${what}: ${color} on ${background} is ${contrastRatio(color, background).toFixed(2)}:1`,
        );
      }
      assert.ok(contrastRatio(derived['--app-tertiary-on-primary'], palette.primary) >= TEXT_CONTRAST);
    });
  }

  test('keeps the station colours where they read, and moves one that does not only as far as needed', () => {
    const demo = derivedColorProperties(DEMO);
    assert.equal(demo['--app-primary-ink'], '#1b2a4a', 'the navy primary reads on white as it is');
    assert.equal(demo['--app-on-primary'], '#ffffff', "the station's own secondary colour on its primary");
    // The unsuffixed property belongs to the light theme, whose notice is dark, and the "-dark"
    // one to the dark theme, whose notice is light. That is why navy turns up under the "-dark"
    // name.
    assert.equal(demo['--app-notice-action'], '#ffb300', 'the navy fails on the dark notice: the tertiary colour reads');
    assert.equal(demo['--app-notice-action-dark'], '#1b2a4a', 'the navy reads on the light notice');

    // Yellow on white has a ratio of about 1.4, so it has to move. The upper bound of 5.5 below
    // rejects a shortcut such as black, which would read at 21.
    const moved = readableOn('#ffd400', '#ffffff');
    assert.notEqual(moved, '#ffd400');
    assert.ok(contrastRatio(moved, '#ffffff') >= TEXT_CONTRAST);
    assert.ok(contrastRatio(moved, '#ffffff') < 5.5, `${moved} is darker than it needs to be`);
  });

  test('contrastRatio', () => {
    // The two ends of the scale: (1 + 0.05) / (0 + 0.05) = 21 for black on white, and 1 for a
    // colour on itself.
    assert.equal(contrastRatio('#000000', '#ffffff'), 21);
    assert.equal(contrastRatio('#777777', '#777777'), 1);
    assert.equal(Math.round(contrastRatio('#1b2a4a', '#ffffff') * 10) / 10, 14.2);
  });
});
