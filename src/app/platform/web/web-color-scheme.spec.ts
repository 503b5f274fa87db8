/*
 * Checks WebColorScheme against a stubbed matchMedia and the real test document: what apply
 * changes on the page, and what system and onSystemChange tell. The stub has to be in place before
 * the scheme is constructed, because the scheme asks for its media query at that moment.
 */
import { DARK_CLASS, WebColorScheme } from './web-color-scheme';

/** A system colour preference that the test can change, as matchMedia reports it. */
function fakeSystemPreference(dark: boolean) {
  const listeners: (() => void)[] = [];
  // The same query object is returned to all callers, so changing it also reaches a scheme that
  // was built earlier.
  const query = { matches: dark, addEventListener: (_type: string, listener: () => void) => listeners.push(listener) };
  vi.stubGlobal('matchMedia', vi.fn(() => query));
  return (next: boolean) => {
    // The value changes before the listeners run, so a handler that calls system() reads the new
    // preference.
    query.matches = next;
    listeners.forEach((listener) => listener());
  };
}

describe('WebColorScheme', () => {
  beforeEach(() => {
    document.head.innerHTML = '<meta name="color-scheme" content="light dark"><meta name="theme-color" content="#1b2a4a">';
    document.documentElement.className = '';
    // Set inline on the root element, because apply reads the bar colours from its style attribute
    // and not from computed styles.
    document.documentElement.style.setProperty('--app-primary-color', '#1b2a4a');
    document.documentElement.style.setProperty('--app-brand-dark', '#151923');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws the page dark or light: the palette class, the browser controls and the system bar', () => {
    fakeSystemPreference(false);
    const scheme = new WebColorScheme();
    const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)!.getAttribute('content');

    scheme.apply('dark');
    expect(document.documentElement.classList).toContain(DARK_CLASS);
    expect(meta('color-scheme')).toBe('dark');
    expect(meta('theme-color')).toBe('#151923');

    scheme.apply('light');
    expect(document.documentElement.classList).not.toContain(DARK_CLASS);
    expect(meta('color-scheme')).toBe('light');
    expect(meta('theme-color')).toBe('#1b2a4a');
  });

  it('tells the system preference and its changes', () => {
    const change = fakeSystemPreference(true);
    const scheme = new WebColorScheme();
    const changes: string[] = [];
    scheme.onSystemChange(() => changes.push(scheme.system()));
    expect(scheme.system()).toBe('dark');
    // The change from dark to light runs the handler once, and the handler reads the already
    // updated value.
    change(false);
    expect(changes).toEqual(['light']);
  });
});
