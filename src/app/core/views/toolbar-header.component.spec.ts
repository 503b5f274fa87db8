import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenus } from '../menus/side-menus';
import { provideEnglishTexts } from '../../testing/stream-screen-fakes';
import { AppController } from '../app-controller';
import { FirstScreen } from '../startup/first-screen';
import { ToolbarHeaderComponent } from './toolbar-header.component';

@Component({
  imports: [ToolbarHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<toolbar-header heading="Schedule" [noBorder]="noBorder()" />`,
})
class ScreenHost {
  /**
   * A signal, so that setting it from a test refreshes this OnPush host without a manual change
   * detection call.
   */
  readonly noBorder = signal(false);
}

describe('ToolbarHeaderComponent', () => {
  // Shared by all the tests and read inside the fake isMenuAccessible, so a change to it redraws
  // the buttons.
  const access = signal({ nav: true, settings: true });
  const menus = { open: vi.fn(async () => true), close: vi.fn(async () => true) };
  let fixture: ComponentFixture<ScreenHost>;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);

  /** The header on a screen, with the kit's header loaded (the first screen drawn) or not yet. */
  async function render(firstScreenDrawn: boolean): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideEnglishTexts(),
        { provide: AppController, useValue: { isMenuAccessible: (which: 'nav' | 'settings') => access()[which] } },
        { provide: MenuController, useValue: menus },
      ],
    });
    fixture = TestBed.createComponent(ScreenHost);
    if (firstScreenDrawn) TestBed.inject(FirstScreen).markSettled();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    // The signal and the mocks outlive a single test, so both are put back before each render;
    // otherwise open calls from an earlier test would be counted again.
    access.set({ nav: true, settings: true });
    menus.open.mockClear();
    await render(true);
  });

  it.each([
    { nav: true, settings: true },
    { nav: false, settings: true },
    { nav: true, settings: false },
    { nav: false, settings: false },
  ])('shows the menu button: $nav, the settings button: $settings', async (accessible) => {
    access.set(accessible);
    await fixture.whenStable();
    expect(find('[data-test=open-nav]') !== null).toBe(accessible.nav);
    expect(find('[data-test=open-settings]') !== null).toBe(accessible.settings);
  });

  it('opens the menu of each button, named for assistive technology', async () => {
    const sideMenus = TestBed.inject(SideMenus);
    // Without these two calls the taps would be held back and the controller would see no open
    // call.
    sideMenus.menuReady('nav');
    sideMenus.menuReady('settings');
    find('[data-test=open-nav]')!.click();
    find('[data-test=open-settings]')!.click();
    await vi.waitFor(() => expect(menus.open.mock.calls).toEqual([['nav'], ['settings']]));
    // The button hands its label on to the native button inside it.
    const label = (selector: string) => find(selector)!.shadowRoot!.querySelector('button')!.getAttribute('aria-label');
    expect(label('[data-test=open-nav]')).toBe('Browse');
    expect(label('[data-test=open-settings]')).toBe('Settings');
  });

  it('shows the screen\'s title, and drops border and shadow with noBorder', async () => {
    expect(find('ion-title')!.textContent!.trim()).toBe('Schedule');
    expect(find('ion-header')!.classList).not.toContain('ion-no-border');
    fixture.componentInstance.noBorder.set(true);
    await fixture.whenStable();
    expect(find('ion-header')!.classList).toContain('ion-no-border');
  });

  describe('before the kit\'s header has loaded', () => {
    beforeEach(async () => {
      // The outer beforeEach has already rendered the settled form. TestBed refuses new providers
      // once it has been used, so it has to be reset before render configures it again.
      fixture.destroy();
      TestBed.resetTestingModule();
      await render(false);
    });

    it('stands in with the title and both buttons, named, from the first paint', () => {
      expect(find('ion-header')).toBeNull();
      expect(find('header-stand-in .title')!.textContent!.trim()).toBe('Schedule');
      expect(find('header-stand-in [data-test=open-nav]')!.getAttribute('aria-label')).toBe('Browse');
      expect(find('header-stand-in [data-test=open-settings]')!.getAttribute('aria-label')).toBe('Settings');
    });

    it('a tap asks for the menus at once and opens its menu when it has come', async () => {
      const sideMenus = TestBed.inject(SideMenus);
      find('header-stand-in [data-test=open-settings]')!.click();
      expect(sideMenus.wanted()).toBe(true);
      // One microtask turn gives an open that came too early the chance to show up before the next
      // check.
      await Promise.resolve();
      expect(menus.open).not.toHaveBeenCalled();
      sideMenus.menuReady('settings');
      await vi.waitFor(() => expect(menus.open.mock.calls).toEqual([['settings']]));
    });
  });
});
