export type TimeField = 'hour' | 'min';

const HIGHEST: Record<TimeField, number> = { hour: 23, min: 59 };

/** The field's value one step on, wrapping from the highest value to 0 and back, zero-padded. */
export function stepTimeValue(field: TimeField, value: string, step: 1 | -1, pad: (value: number) => string): string {
  const highest = HIGHEST[field];
  const read = parseInt(value, 10);
  let next = (Number.isNaN(read) ? 0 : read) + step;
  if (next < 0) next = highest;
  else if (next > highest) next = 0;
  return pad(next);
}
