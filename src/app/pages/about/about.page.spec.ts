/*
 * Tests the about page from the station's answer to the screen, and the two functions that read
 * the document and judge picture addresses. A fake RadioActions hands out one scripted answer per
 * attempt, and fake timers step through the wait between attempts. Since the page starts loading
 * in its constructor, each test scripts its answers before creating it. Taps on links and on the
 * reference end in a fake system browser, whose list of opened addresses is what the tests
 * compare.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppController } from '../../core/app-controller';
import { RadioActions } from '../../participation/radio-actions';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeSystemBrowser } from '../../testing/shell-fakes';
import { provideEnglishTexts } from '../../testing/stream-screen-fakes';
import { AboutPage, ABOUT_RETRY_MS } from './about.page';
import { isSafePictureUrl, readAboutAppInfo } from './about-app-info';
import { FakeAppController } from '../../testing/core-fakes';

class FakeRadioActions {
  /**
   * Functions rather than promises, so that an answer, and above all a rejection, comes into being
   * only when its attempt asks for it.
   */
  answers: (() => Promise<unknown>)[] = [];
  calls = 0;
  endpoints = () => ({ loadAboutAppInfoUrl: 'https://station.example/api/about' });
  loadAboutAppInfo(): Promise<unknown> {
    // The counter goes up on each call, answered or not, so answers[n] belongs to attempt n + 1.
    // An attempt without an entry fails as if offline.
    const next = this.answers[this.calls++];
    return next ? next() : Promise.reject(new Error('offline'));
  }
}

/**
 * Two blocks with three items, of which only the first has a title to show, because an empty title
 * reads as none. The second message holds four links: a script address, a web address, a path
 * relative to the station, and a data address.
 */
const DOCUMENT = {
  blocks: [
    {
      title: 'Last updates',
      items: [
        { title: 'Version 2.14', message: '<p>New <b>camera</b> screen.</p><script>window.pwned = 1</script>' },
        {
          message:
            '<img src="x.png" onerror="window.pwned = 2"><a href="javascript:alert(1)">bad</a> <a href="https://ok.example/">good</a>' +
            ' <a href="/team.html" target="_self"><b>team</b></a> <a href="data:text/html,x">data</a>',
        },
      ],
    },
    { title: 'Development', items: [{ title: '', message: 'Made with care' }] },
  ],
  reference: { icon: 'https://station.example/logo.png', link: 'https://station.example/' },
};

describe('AboutPage', () => {
  let actions: FakeRadioActions;
  let browser: FakeSystemBrowser;
  let fixture: ComponentFixture<AboutPage>;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const all = (selector: string): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll(selector));
  // Even with 0 ms this is needed: it lets the promises of an attempt run, and whenStable then
  // waits until the changed signals are rendered.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await fixture.whenStable();
  };

  beforeEach(() => {
    // Only the two timer functions that the page's retry uses are faked; everything else keeps
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    actions = new FakeRadioActions();
    browser = new FakeSystemBrowser();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideEnglishTexts(),
        { provide: RadioActions, useValue: actions },
        { provide: SystemBrowser, useValue: browser },
        { provide: AppController, useValue: new FakeAppController() },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const render = async () => {
    fixture = TestBed.createComponent(AboutPage);
    await settle();
  };

  it('shows blocks and items, each item title only when it has one, and the reference picture', async () => {
    actions.answers = [() => Promise.resolve(DOCUMENT)];
    await render();
    expect(find('[data-test=about-placeholder]')).toBeNull();
    expect(all('[data-test=about-block] ion-list-header').map((h) => h.textContent!.trim())).toEqual(['Last updates', 'Development']);
    expect(all('[data-test=about-item-title]').map((t) => t.textContent)).toEqual(['Version 2.14']);
    expect(all('[data-test=about-item]')).toHaveLength(3);
    // The picture alone says nothing: the button is named after the site it opens.
    expect(find('[data-test=about-reference]')!.getAttribute('aria-label')).toBe('Open station.example');
    // The click goes through openIconUrl, which passes the link through openableAddress before the
    // browser gets it.
    find('[data-test=about-reference]')!.click();
    expect(browser.opened).toEqual(['https://station.example/']);
  });

  it('removes scripts, event handlers and unsafe links from the messages, keeping their text markup', async () => {
    actions.answers = [() => Promise.resolve(DOCUMENT)];
    await render();
    const [first, second] = all('[data-test=about-item-message]');
    expect(first.querySelector('b')!.textContent).toBe('camera');
    expect(first.querySelector('script')).toBeNull();
    expect(second.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    const links = Array.from(second.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    // Angular's sanitizer puts "unsafe:" in front of a script address instead of dropping the
    // link, so the check is on how the address starts.
    expect(links[0]).not.toMatch(/^javascript:/);
    expect(links[1]).toBe('https://ok.example/');
  });

  it('tries again 5 s after a failure and shows the document then', async () => {
    actions.answers = [() => Promise.reject(new Error('502')), () => Promise.resolve(DOCUMENT)];
    await render();
    expect(find('[data-test=about-placeholder] ion-skeleton-text')).not.toBeNull();
    // Stops 1 ms short of the wait: at 4999 ms there is still one call, and the next millisecond
    // brings the second.
    await settle(ABOUT_RETRY_MS - 1);
    expect(actions.calls).toBe(1);
    await settle(1);
    expect(actions.calls).toBe(2);
    expect(find('[data-test=about-document]')).not.toBeNull();
  });

  it('after three failures shows the problem with a retry, which makes three attempts again', async () => {
    await render();
    // With no answers scripted, the attempts fail at 0, 5000 and 10000 ms. Running on to 25000 ms
    // shows that no fourth follows by itself.
    await settle(ABOUT_RETRY_MS * 5);
    expect(actions.calls).toBe(3);
    expect(find('[data-test=about-placeholder]')).toBeNull();
    const retry = find('[data-test=about-load-problem] [data-test=load-problem-retry]')!;
    expect(retry.textContent!.trim()).toBe('Try again');

    // Three calls are used up, so index 4 is the fifth call. The retry's first attempt finds
    // nothing at index 3 and fails, and its second, 5 s later, gets the document.
    actions.answers[4] = () => Promise.resolve(DOCUMENT);
    retry.click();
    await settle();
    // The placeholder is back because retry clears gaveUp before it loads again.
    expect(find('[data-test=about-placeholder] ion-skeleton-text')).not.toBeNull();
    await settle(ABOUT_RETRY_MS);
    expect(actions.calls).toBe(5);
    expect(find('[data-test=about-document]')).not.toBeNull();
  });

  it('stops trying on leaving', async () => {
    // The first attempt has already failed when the page is destroyed, so a retry timer is
    // pending. Destroying must clear it, or the count would grow during the next 25 s.
    fixture = TestBed.createComponent(AboutPage);
    await settle();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(ABOUT_RETRY_MS * 5);
    expect(actions.calls).toBe(1);
  });

  it('opens the links of the text in the system browser, never in the app\'s window, and only web ones', async () => {
    actions.answers = [() => Promise.resolve(DOCUMENT)];
    await render();
    const links = all('[data-test=about-item-message] a');
    const tap = (link: HTMLElement, target: Element = link) => {
      // The page listens on its host element, so the event has to bubble up to it, and
      // defaultPrevented can become true only on a cancelable event.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // All four taps are prevented, including those on addresses that are then refused, so no link
    // can replace the app's window. The arrow function matters: map would otherwise pass the index
    // as the tap's target.
    expect(links.map((link) => tap(link))).toEqual([true, true, true, true]);
    // A tap can land on markup inside a link. The handler climbs from the target to the enclosing
    // link, which is why the team page is opened twice in the list below.
    expect(tap(links[2], links[2].querySelector('b')!)).toBe(true);
    // A relative link is the station's, next to its about document.
    expect(browser.opened).toEqual(['https://ok.example/', 'https://station.example/team.html', 'https://station.example/team.html']);
  });

  it('shows no picture without a reference or with an unsafe picture address', async () => {
    // The reader keeps this reference because its icon is a text that is not empty; it is dropped
    // later, when prepare finds the picture address unsafe.
    actions.answers = [() => Promise.resolve({ ...DOCUMENT, reference: { icon: 'javascript:alert(1)', link: 'https://x.example/' } })];
    await render();
    expect(find('[data-test=about-reference]')).toBeNull();
  });
});

describe('about document', () => {
  it('reads what it can show and refuses an answer that is not a record', () => {
    expect(() => readAboutAppInfo('<html>')).toThrow();
    // Wrong kinds are handled by place: null and 'x' are not records and disappear, while the
    // number 1 as title and 5 as message become empty texts in entries that stay.
    expect(readAboutAppInfo({ blocks: [{ title: 1, items: [null, { title: 'T', message: 5 }] }, 'x'] })).toEqual({
      blocks: [{ title: '', items: [{ title: 'T', message: '' }] }],
    });
  });

  // Inline pictures pass only for the listed raster types, so SVG is refused although it is image
  // data. The bare file name fails because it is no full web address and no base is given.
  it.each([
    ['https://station.example/logo.png', true],
    ['http://station.example/logo.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['javascript:alert(1)', false],
    ['logo.png', false],
  ])('%s is a safe picture address: %s', (address, safe) => {
    expect(isSafePictureUrl(address)).toBe(safe);
  });
});
