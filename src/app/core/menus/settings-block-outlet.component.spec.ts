/*
 * Checks when an outlet loads the component of its settings block and when it draws it. Each test
 * builds a block by hand from a `shown` signal and a mock `load`, renders it without zones and
 * flips the signal to drive the outlet's effect. After a flip, `whenStable` lets the effect and
 * the redraw run; where a load is still on its way, `vi.waitFor` polls for the outcome.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SettingsBlock } from '../extensions/settings-blocks';
import { SettingsBlockOutletComponent } from './settings-block-outlet.component';

@Component({ selector: 'app-test-block', template: '<p data-test="block">block</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class TestBlockComponent {}

function render(block: SettingsBlock) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(SettingsBlockOutletComponent);
  fixture.componentRef.setInput('block', block);
  return fixture;
}

const shownBlock = (fixture: ReturnType<typeof render>) => fixture.nativeElement.querySelector('[data-test="block"]');

describe('SettingsBlockOutletComponent', () => {
  it('loads its component only once the block is to be shown, and hides it again when not', async () => {
    const shown = signal(false);
    const load = vi.fn(async () => TestBlockComponent);
    const fixture = render({ order: 1, load, shown });
    await fixture.whenStable();
    expect(load).not.toHaveBeenCalled();
    expect(shownBlock(fixture)).toBeNull();

    shown.set(true);
    await fixture.whenStable();
    expect(load).toHaveBeenCalledTimes(1);
    // The component arrives through a chain of promises that also waits for the kit's elements, so
    // the drawing is polled for.
    await vi.waitFor(() => expect(shownBlock(fixture)).not.toBeNull());

    shown.set(false);
    await fixture.whenStable();
    expect(shownBlock(fixture)).toBeNull();
    shown.set(true);
    await fixture.whenStable();
    // Still one call: `loading` stays true after a successful load, and the second showing reuses
    // the component held in `loaded`.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for a component that failed to load the next time the block is to be shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const shown = signal(true);
    const load = vi.fn<() => Promise<typeof TestBlockComponent>>().mockRejectedValueOnce(new Error('offline'));
    // The one-time rejection is used up first, so the first call fails and later ones resolve.
    load.mockResolvedValue(TestBlockComponent);
    const fixture = render({ order: 1, load, shown });
    await fixture.whenStable();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Unable to load a settings block', expect.any(Error)));
    expect(shownBlock(fixture)).toBeNull();

    // Clearing the plain field `loading` after a failure does not rerun the effect; only a change
    // of a signal it read does, hence hiding and showing again.
    shown.set(false);
    await fixture.whenStable();
    shown.set(true);
    await fixture.whenStable();
    await vi.waitFor(() => expect(shownBlock(fixture)).not.toBeNull());
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
