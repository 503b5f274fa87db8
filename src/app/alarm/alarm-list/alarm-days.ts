/** "Everyday" for all seven days, otherwise the short names in the stored order, lower-cased. */
export function alarmDaysText(days: readonly number[], texts: { everyday: string; shortNames: readonly string[] | unknown }): string {
  if (new Set(days).size >= 7 && [0, 1, 2, 3, 4, 5, 6].every((day) => days.includes(day))) return texts.everyday;
  const names = Array.isArray(texts.shortNames) ? (texts.shortNames as unknown[]) : [];
  return days
    .map((day) => names[day])
    .filter((name): name is string => typeof name === 'string')
    .map((name) => name.toLowerCase())
    .join(', ');
}
