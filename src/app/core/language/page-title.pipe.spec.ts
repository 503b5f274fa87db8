/*
 * Checks that PageTitlePipe looks its titles up afresh on each call, so one pipe instance gives
 * new texts after a language switch.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { LanguageService } from './language.service';
import { PageTitlePipe } from './page-title.pipe';

describe('PageTitlePipe', () => {
  it('gives the title of every named page, and follows a language switch', async () => {
    TestBed.configureTestingModule({ providers: provideAppTesting(testPlatform()) });
    const language = TestBed.inject(LanguageService);
    // The pipe fills a field with inject(), which throws outside an injection context.
    const pipe = TestBed.runInInjectionContext(() => new PageTitlePipe());
    language.useLanguage('en-us');
    await vi.waitFor(() => expect(pipe.transform('camera')).toBe('Studio camera'));

    expect(['chat', 'schedule', 'message', 'music-request'].map((name) => pipe.transform(name))).toEqual([
      'Chat',
      'Schedule',
      'Messages',
      'Song requests',
    ]);

    language.useLanguage('es-es');
    await vi.waitFor(() => expect(pipe.transform('camera')).not.toBe('Studio camera'));
    // A missing text would come out as its key, which also differs from the English title and
    // would pass the wait above.
    expect(pipe.transform('camera')).not.toContain('navigation.page');
  });
});
