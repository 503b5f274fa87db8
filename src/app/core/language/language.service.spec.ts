/*
 * Checks which language useLanguage picks, which one becomes the fallback, and which texts instant
 * then returns. Each test calls setUp for its own services, so each one starts before the first
 * switch. The choice of language is made synchronously and is checked right after the call, while
 * texts load asynchronously, so the last two tests wait for them.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { LanguageService } from './language.service';

/**
 * Both services come from the same injector, so a spy on translate sees the calls LanguageService
 * makes.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: provideAppTesting(testPlatform()) });
  return { language: TestBed.inject(LanguageService), translate: TestBed.inject(TranslateService) };
}

describe('LanguageService', () => {
  // The signal stays null while the getter already answers "en-us", which lets readers tell "no
  // switch yet" from a chosen English.
  it('yields "en-us" before any switch', () => {
    const { language } = setUp();
    expect(language.getCurrentLanguage()).toBe('en-us');
    expect(language.currentLanguage()).toBeNull();
    expect(language.availableLangs).toEqual(['en-us', 'pt-br', 'es-es']);
  });

  // Codes are lower-cased, then matched whole: "pt-BR" becomes "pt-br", but "pt" is not in the
  // list and, with nothing current yet, ends as "en-us".
  it.each([
    ['pt-BR', 'pt-br'],
    ['ES-ES', 'es-es'],
    ['en-us', 'en-us'],
    ['fr-fr', 'en-us'],
    ['pt', 'en-us'],
    ['', 'en-us'],
  ])('makes %j as the first switch current as %j, and its fallback', (code, expected) => {
    const { language } = setUp();
    language.useLanguage(code);
    expect(language.getCurrentLanguage()).toBe(expected);
    expect(language.getFallbackLanguage()).toBe(expected);
  });

  it('keeps the current language for a later unknown code', () => {
    const { language } = setUp();
    language.useLanguage('es-es');
    // The unknown code resolves to the current "es-es", so this call returns early.
    language.useLanguage('fr-fr');
    expect(language.getCurrentLanguage()).toBe('es-es');
  });

  it('sets the fallback by the first switch only', () => {
    const { language } = setUp();
    language.useLanguage('pt-BR');
    language.useLanguage('es-es');
    language.useLanguage('en-us');
    expect(language.getCurrentLanguage()).toBe('en-us');
    expect(language.getFallbackLanguage()).toBe('pt-br');
  });

  it('does nothing when the language is already current', () => {
    const { language, translate } = setUp();
    language.useLanguage('es-es');
    // Spied on after the first switch, whose own call to use would otherwise be counted.
    const use = vi.spyOn(translate, 'use');
    language.useLanguage('ES-es');
    expect(use).not.toHaveBeenCalled();
  });

  it('shows the texts of the current language once they are loaded, texts, groups and lists alike', async () => {
    const { language } = setUp();
    // Each switch resolves once its texts are in.
    await language.useLanguage('en-us');
    expect(language.instant('navigation.page.home')).toBe('Listen to the radio');

    await language.useLanguage('pt-br');
    expect(language.instant('navigation.page.home')).toBe('Ouvir a rádio');
    // The type argument is a mere cast, so the shape has to be checked at run time.
    expect(language.instant<string[]>('date.week-day.short')).toHaveLength(7);
    expect(Object.keys(language.instant<Record<string, string>>('page-data.menu.phone')).sort()).toEqual(['call', 'cancel', 'copy']);
  });

  it('fills placeholders by name', async () => {
    const { language } = setUp();
    language.useLanguage('en-us');
    // The switch is not awaited here; until the texts arrive, instant gives back the key and the
    // expectation is retried.
    await vi.waitFor(() =>
      expect(language.instant('install.banner.message.split.title', { appName: 'Radio Test' })).toBe('Radio Test app'),
    );
  });
});
