/*
 * Renders the theme block with a faked store and colour scheme, then checks it from the outside
 * through the DOM. Render builds the fixture, and the single test reads the group's name and
 * labels, clicks one radio, and looks at both the store and the checked inputs. This covers the
 * way from the click through the theme service and back into the template.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ColorScheme } from '../../platform/color-scheme';
import { FakeColorScheme, FakeDeviceStore } from '../../testing/platform-fakes';
import { provideEnglishTexts } from '../../testing/stream-screen-fakes';
import { providePlatformFakes, testPlatform } from '../../testing/test-providers';
import { ThemeSettingsBlockComponent } from './theme-settings-block.component';

/**
 * Nothing here calls restore(), so the service starts at its 'system' default whatever the store
 * is seeded with, and a changed choice can only come from the click.
 */
async function render() {
  const store = new FakeDeviceStore({ 'config.theme': 'light' });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(testPlatform({ store })),
      { provide: ColorScheme, useValue: new FakeColorScheme() },
      ...provideEnglishTexts(),
    ],
  });
  const fixture = TestBed.createComponent(ThemeSettingsBlockComponent);
  await fixture.whenStable();
  return { fixture, store, element: fixture.nativeElement as HTMLElement };
}

describe('ThemeSettingsBlockComponent', () => {
  it('offers the three themes as one named group of radios and stores the one picked', async () => {
    const { fixture, store, element } = await render();
    const group = element.querySelector('[role=radiogroup]')!;
    // Following aria-labelledby to the heading proves that the id it names exists, not just that
    // the attribute is set.
    expect(element.querySelector(`#${group.getAttribute('aria-labelledby')}`)!.textContent!.trim()).toBe('Theme');
    const labels = [...element.querySelectorAll('label')].map((label) => label.textContent!.trim());
    expect(labels).toEqual(['System', 'Light', 'Dark']);

    const dark = element.querySelector<HTMLInputElement>('[data-test=theme-dark]')!;
    dark.click();
    await fixture.whenStable();
    expect(store.data.get('config.theme')).toBe('dark');
    // Filtering all the inputs shows that the earlier choice was unchecked too.
    const checked = [...element.querySelectorAll<HTMLInputElement>('input')].filter((input) => input.checked);
    expect(checked.map((input) => input.value)).toEqual(['dark']);
  });
});
