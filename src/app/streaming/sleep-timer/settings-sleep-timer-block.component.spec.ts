/*
 * Runs the sleep timer's settings block against a fake device store, from stored values to the
 * screen and back. Each test opens the block with its own stored settings, then reads the chosen
 * radio button and the fade toggle. The stored values load after the component is made, so the
 * tests wait for the screen before they check it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeDeviceStore } from '../../testing/platform-fakes';
import { provideEnglishTexts } from '../../testing/stream-screen-fakes';
import { providePlatformFakes, testPlatform } from '../../testing/test-providers';
import { SettingsSleepTimerBlockComponent } from './settings-sleep-timer-block.component';

describe('SettingsSleepTimerBlockComponent', () => {
  let store: FakeDeviceStore;
  let fixture: ComponentFixture<SettingsSleepTimerBlockComponent>;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  // Returns the texts of all checked radios, not just the first, so a second one left checked
  // would fail the comparison.
  const chosen = () => [...fixture.nativeElement.querySelectorAll('[role=radio][aria-checked=true]')].map((button: Element) => button.textContent!.trim());

  async function open(stored: Record<string, unknown>): Promise<void> {
    store = new FakeDeviceStore(stored);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...provideEnglishTexts(), ...providePlatformFakes(testPlatform({ store }))],
    });
    fixture = TestBed.createComponent(SettingsSleepTimerBlockComponent);
    // Tries again until the toggle is there, as it is rendered inside a loop over its translated
    // text.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(find('ion-toggle')).not.toBeNull();
    });
  }

  // The optional call covers an open() that failed before it made a fixture.
  afterEach(() => fixture?.destroy());

  it('shows the stored quick start and fade, and stores a new choice and the fade', async () => {
    await open({ 'config.sleepTimerDefault': 60, 'config.sleepTimerFade': false });
    // The block first shows the default of 30 minutes and moves to 60 once the store has answered.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(chosen()).toEqual(['60 min']);
    });
    expect((find('ion-toggle') as HTMLIonToggleElement).checked).toBe(false);
    expect(find('.settings-block-title')!.textContent).toBe('Sleep timer');

    find('[data-test=sleep-default-program-end]')!.click();
    await fixture.whenStable();
    expect(chosen()).toEqual(['End of the program']);
    expect(store.data.get('config.sleepTimerDefault')).toBe('program-end');

    // The event is sent by hand because onFade reads detail.checked, not the element's own state.
    find('ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await vi.waitFor(() => expect(store.data.get('config.sleepTimerFade')).toBe(true));
  });

  // 20 is a number but not one of the offered lengths, and 'yes' is not a boolean, so load()
  // leaves both defaults standing.
  it('falls back to 30 minutes with the fade on for stored values of another form', async () => {
    await open({ 'config.sleepTimerDefault': 20, 'config.sleepTimerFade': 'yes' });
    await fixture.whenStable();
    expect(chosen()).toEqual(['30 min']);
    expect((find('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
  });
});
