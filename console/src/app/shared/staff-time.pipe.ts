/*
 * Formats moments for staff and lengths for the voice player. The pipe hands its value to
 * staffTime(), which gets its formatter from format(); clockTime() is plain arithmetic and shares
 * nothing with them.
 */
import { Pipe, PipeTransform } from '@angular/core';

/**
 * Formatters are costly to build, so they are kept by language and key. The key must differ
 * wherever the options do: time, date-true and date-false.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

function format(language: string, options: Intl.DateTimeFormatOptions, key: string): Intl.DateTimeFormat {
  const id = `${language}|${key}`;
  let made = formats.get(id);
  if (!made) {
    made = new Intl.DateTimeFormat(language, options);
    formats.set(id, made);
  }
  return made;
}

/** A moment as staff read it: the time alone today, the date and time otherwise, in the console's language. */
export function staffTime(iso: string, language: string, now = new Date()): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  // Compares calendar days in the browser's time zone: 23:59 yesterday shows its date even at
  // 00:01.
  const sameDay = at.toDateString() === now.toDateString();
  return sameDay
    ? format(language, { hour: '2-digit', minute: '2-digit' }, 'time').format(at)
    : format(language, { day: 'numeric', month: 'short', year: at.getFullYear() === now.getFullYear() ? undefined : 'numeric', hour: '2-digit', minute: '2-digit' }, `date-${at.getFullYear() === now.getFullYear()}`).format(at);
}

@Pipe({ name: 'staffTime' })
export class StaffTimePipe implements PipeTransform {
  transform(iso: string | null | undefined, language: string): string {
    return iso ? staffTime(iso, language) : '';
  }
}

/** Seconds as m:ss (h:mm:ss past an hour). */
export function clockTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '--:--';
  // 3725.9 becomes 3725, so 1 hour, 2 minutes and 05 seconds: 1:02:05. 65 gives 1:05.
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
