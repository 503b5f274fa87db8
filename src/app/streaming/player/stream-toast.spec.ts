/*
 * Checks that a notice key is turned into text in the language current at each call, and that the
 * text goes to the device's toast or, failing that, to an ion-toast in the page. Each test picks
 * the device's toast through setUp, then reads what the fake recorded or what the document holds.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../core/language/language.service';
import { NativeToast } from '../../platform/native-toast';
import { FakeNativeToast } from '../../testing/player-fakes';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { StreamToast } from './stream-toast';

const KEY = 'streaming.connection.connection-problem';
const TEXT = 'Connection problem. Please try again later.';

async function setUp(native: NativeToast | null) {
  TestBed.configureTestingModule({
    providers: [...provideAppTesting(testPlatform()), { provide: NativeToast, useValue: native }],
  });
  const language = TestBed.inject(LanguageService);
  language.useLanguage('en-us');
  // Switching language takes effect only later, so a toast shown before this wait ends might not
  // carry TEXT.
  await vi.waitFor(() => expect(language.instant(KEY)).toBe(TEXT), { timeout: 10000 });
  return { toast: TestBed.inject(StreamToast), language };
}

function inAppToasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')];
}

describe('StreamToast', () => {
  afterEach(() => {
    // These elements sit in the document, so one left over would upset the next test's count of
    // none or one.
    for (const toast of inAppToasts()) toast.remove();
  });

  it("shows the text in the current language as the device's long toast in the middle", async () => {
    const native = new FakeNativeToast();
    const { toast, language } = await setUp(native);
    await toast.show(KEY);

    language.useLanguage('pt-br');
    await vi.waitFor(() => expect(language.instant(KEY)).not.toBe(TEXT), { timeout: 10000 });
    await toast.show(KEY);

    expect(native.shown).toEqual([
      { text: TEXT, duration: 'long', position: 'center' },
      { text: 'Problema de conexão. Tente novamente mais tarde.', duration: 'long', position: 'center' },
    ]);
    // The device's toast must not be doubled by one in the page.
    expect(inAppToasts()).toEqual([]);
  });

  it.each([
    ['rejects', Object.assign(new FakeNativeToast(), { available: false })],
    ['is missing', null],
  ])("falls back to the app's toast for 4000 ms where the device's toast %s", async (_case, native) => {
    const { toast } = await setUp(native);
    // Not awaited: the element's appearance is what the test polls for.
    void toast.show(KEY);
    await vi.waitFor(() => expect(inAppToasts()).toHaveLength(1), { timeout: 10000 });
    const [shown] = inAppToasts();
    expect(shown.message).toBe(TEXT);
    expect(shown.duration).toBe(4000);
  });
});
