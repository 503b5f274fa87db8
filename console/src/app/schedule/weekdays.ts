const formats = new Map<string, string[]>();

/** The week's day names in a language, Sunday first. */
export function weekdayNames(language: string, width: 'long' | 'short'): string[] {
  const key = `${language}|${width}`;
  let names = formats.get(key);
  if (!names) {
    const format = new Intl.DateTimeFormat(language, { weekday: width, timeZone: 'UTC' });
    // 1 January 2023 was a Sunday.
    // Some languages write day names in lower case ("segunda-feira"); a heading starts with a capital.
    names = Array.from({ length: 7 }, (_, day) => {
      const name = format.format(new Date(Date.UTC(2023, 0, 1 + day)));
      return name.charAt(0).toLocaleUpperCase(language) + name.slice(1);
    });
    formats.set(key, names);
  }
  return names;
}
