/*
 * Checks two helpers that make text for the alarm list: one turns weekday numbers into words, the
 * other splits a message into plain and emphasised parts.
 */
import { alarmDaysText } from './alarm-days';
import { emphasisParts } from './emphasis-parts';

const texts = { everyday: 'Every day', shortNames: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] };

describe('alarmDaysText', () => {
  it.each([
    [[1, 3], 'mon, wed'],
    [[3, 1], 'wed, mon'],
    [[0, 1, 2, 3, 4, 5, 6], 'Every day'],
    [[6, 5, 4, 3, 2, 1, 0], 'Every day'],
    [[0, 1, 2, 3, 4, 5], 'sun, mon, tue, wed, thu, fri'],
    [[], ''],
  ])('%j reads %j', (days, shown) => expect(alarmDaysText(days, texts)).toBe(shown));

  // An unloaded translation is its key, a string, so there are no names to pick from.
  it('shows nothing for day names that have not loaded', () => {
    expect(alarmDaysText([1], { everyday: 'x', shortNames: 'date.week-day.short' })).toBe('');
  });
});

describe('emphasisParts', () => {
  it('takes only the emphasis as markup', () => {
    expect(emphasisParts('Turn on <strong>auto start</strong> or <strong>battery</strong>.')).toEqual([
      { text: 'Turn on ', strong: false },
      { text: 'auto start', strong: true },
      { text: ' or ', strong: false },
      { text: 'battery', strong: true },
      { text: '.', strong: false },
    ]);
    // Other markup stays one plain piece of text, character for character.
    expect(emphasisParts('<img src=x onerror=alert(1)>')).toEqual([{ text: '<img src=x onerror=alert(1)>', strong: false }]);
  });
});
