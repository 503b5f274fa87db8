/*
 * Runs LocaleDatePipe outside a template and compares its output in English, Spanish and
 * Portuguese. Tests go through setUp, which configures the module, lets switchTo change the
 * language and wait for its texts, and then builds the pipe, so the pattern is there before the
 * first transform. The pipe remembers its last input, so the test of that memory reuses one
 * instance and the same Date objects.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { LanguageService } from './language.service';
import { LocaleDatePipe } from './locale-date.pipe';

/**
 * Months count from 0, so 2 is March and 11 is December; the single-digit day, hour and minute
 * show the zero padding.
 */
const MORNING = new Date(2026, 2, 5, 7, 9);
const EVENING = new Date(2026, 11, 31, 23, 59);

async function setUp(code: string) {
  TestBed.configureTestingModule({ providers: provideAppTesting(testPlatform()) });
  const language = TestBed.inject(LanguageService);
  await switchTo(language, code);
  const pipe = TestBed.runInInjectionContext(() => new LocaleDatePipe());
  return { language, pipe };
}

async function switchTo(language: LanguageService, code: string) {
  language.useLanguage(code);
  // An unloaded text comes back as its own key, so this waits until something is loaded.
  await vi.waitFor(() => expect(language.instant('date.format.date-at-time')).not.toBe('date.format.date-at-time'));
  const patterns: Record<string, string> = { 'en-us': "'at'", 'es-es': "'a las'", 'pt-br': "'às'" };
  // After a second switch the old language's pattern would already pass the wait above; the quoted
  // literal shows that the new one has arrived.
  await vi.waitFor(() => expect(language.instant('date.format.date-at-time')).toContain(patterns[code]));
}

describe('LocaleDatePipe', () => {
  it.each([
    ['en-us', MORNING, '05 Mar 2026 at 07:09'],
    ['en-us', EVENING, '31 Dec 2026 at 23:59'],
    ['es-es', MORNING, /^05 mar 2026 a las 07:09$/],
    ['pt-br', MORNING, /^05 mar\.? 2026 às 07:09$/],
  ])('formats "date-at-time" in %s', async (code, date, expected) => {
    const { pipe } = await setUp(code);
    const text = pipe.transform(date, 'date-at-time');
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  it('takes a time stamp or a date text as well as a date value, in local time', async () => {
    const { pipe } = await setUp('en-us');
    expect(pipe.transform(MORNING.getTime(), 'date-at-time')).toBe('05 Mar 2026 at 07:09');
    expect(TestBed.runInInjectionContext(() => new LocaleDatePipe()).transform('2026-03-05T07:09:00', 'date-at-time')).toBe(
      '05 Mar 2026 at 07:09',
    );
  });

  it('formats an unchanged input once, and keeps its form after a language switch until the input changes', async () => {
    const { pipe, language } = await setUp('en-us');
    // The spy starts after setUp, whose waits call instant themselves, and is counted before the
    // next switchTo for the same reason.
    const lookups = vi.spyOn(language, 'instant');

    expect(pipe.transform(MORNING, 'date-at-time')).toBe('05 Mar 2026 at 07:09');
    expect(pipe.transform(MORNING, 'date-at-time')).toBe('05 Mar 2026 at 07:09');
    expect(lookups).toHaveBeenCalledTimes(1);

    await switchTo(language, 'es-es');
    expect(pipe.transform(MORNING, 'date-at-time')).toBe('05 Mar 2026 at 07:09');
    expect(pipe.transform(EVENING, 'date-at-time')).toMatch(/^31 dic 2026 a las 23:59$/);
  });

  it('yields an empty text for a missing date, an unknown format or an unreadable date', async () => {
    const { pipe } = await setUp('en-us');
    expect(pipe.transform(null, 'date-at-time')).toBe('');
    expect(pipe.transform(undefined, 'date-at-time')).toBe('');
    expect(pipe.transform(MORNING, 'no-such-format')).toBe('');
    // formatDate throws on this text and the pipe catches it, unlike the cases above, which return
    // before formatting.
    expect(pipe.transform('not a date', 'date-at-time')).toBe('');
  });
});
