/*
 * Checks two rules the alarm form depends on: a step on the hour or minute wraps at both ends, and
 * a set of weekdays counts as valid only with one ticked.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { stepTimeValue } from './alarm-time';
import { FormValidators } from '../../participation/form-validators';

const pad = (value: number) => String(value).padStart(2, '0');

describe('stepTimeValue', () => {
  // The last row has text that is no number: it is read as 0, so one step up gives "01".
  it.each([
    ['hour', '23', 1, '00'],
    ['hour', '00', -1, '23'],
    ['hour', '09', 1, '10'],
    ['min', '59', 1, '00'],
    ['min', '00', -1, '59'],
    ['min', '08', 1, '09'],
    ['min', 'x', 1, '01'],
  ] as const)('%s %s %i gives %s', (field, value, step, expected) => {
    expect(stepTimeValue(field, value, step, pad)).toBe(expected);
  });
});

describe('the weekday rule', () => {
  const atLeastOneFieldRequired = FormValidators.atLeastOneFieldRequired;
  const days = (...ticked: boolean[]) => new FormGroup(Object.fromEntries(ticked.map((on, day) => [String(day), new FormControl(on)])));

  it('is valid only while a day is ticked', () => {
    expect(atLeastOneFieldRequired(days(false, false, false))).toEqual({ required: true });
    expect(atLeastOneFieldRequired(days(false, true, false))).toBeNull();
    // A group without fields has nothing ticked either, so it fails like one with all days off.
    expect(atLeastOneFieldRequired(new FormGroup({}))).toEqual({ required: true });
  });
});
