/*
 * Follows the page's language tag through a series of switches made on LanguageService, read back
 * from the fake host, and checks languageTag by itself.
 */
import { ApplicationRef, runInInjectionContext, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { LanguageService } from './language.service';
import { PageLanguage, languageTag } from './page-language';

describe('PageLanguage', () => {
  it('names the current language on the page from the first switch on', async () => {
    const platform = testPlatform();
    TestBed.configureTestingModule({ providers: provideAppTesting(platform) });
    const language = TestBed.inject(LanguageService);
    // effect() needs an injection context, which follow() does not create itself.
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () => TestBed.inject(PageLanguage).follow());
    const settle = () => TestBed.inject(ApplicationRef).whenStable();

    await settle();
    // No language is current yet, so the effect has run without writing and the host keeps its
    // initial tag.
    expect(platform.host.language).toBe('en');
    // Order matters: "fr-fr" is unknown and keeps the language before it, hence "es-ES" again.
    for (const [code, tag] of [
      ['pt-BR', 'pt-BR'],
      ['es-es', 'es-ES'],
      ['fr-fr', 'es-ES'],
      ['en-us', 'en-US'],
    ]) {
      language.useLanguage(code);
      await settle();
      expect(platform.host.language, code).toBe(tag);
    }
  });

  it.each([
    ['pt-br', 'pt-BR'],
    ['en-us', 'en-US'],
  ] as const)('writes %s as %s', (code, tag) => {
    expect(languageTag(code)).toBe(tag);
  });
});
