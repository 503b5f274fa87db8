/*
 * Clicks two plain buttons that carry the directives and checks which calls reach a fake
 * MenuController. The real SideMenus stands between the open button and that fake, so its holding
 * back of an early tap is tested too.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenus } from '../menus/side-menus';
import { MenuCloseDirective } from './menu-close.directive';
import { MenuOpenDirective } from './menu-toggle.directive';

@Component({
  imports: [MenuOpenDirective, MenuCloseDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" menuOpen="settings" class="open">open</button>
    <button type="button" menuClose="nav" class="close">close</button>
  `,
})
class TapHost {}

describe('menuOpen and menuClose', () => {
  it('open and close the menu they name on a tap; a tap before the menu has loaded opens it once it has', async () => {
    const menus = { open: vi.fn(async () => true), close: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: MenuController, useValue: menus }] });
    const fixture = TestBed.createComponent(TapHost);
    await fixture.whenStable();
    const sideMenus = TestBed.inject(SideMenus);
    fixture.nativeElement.querySelector('.open').click();
    fixture.nativeElement.querySelector('.close').click();
    // Closing goes straight to the controller, so its call is there before anything is awaited.
    expect(menus.close.mock.calls).toEqual([['nav']]);
    await fixture.whenStable();
    // The open tap has only marked the menus as wanted so far.
    expect(sideMenus.wanted()).toBe(true);
    expect(menus.open).not.toHaveBeenCalled();

    sideMenus.menuReady('settings');
    await vi.waitFor(() => expect(menus.open.mock.calls).toEqual([['settings']]));
    // With the menu ready, this tap adds exactly one more call; a replay of the first tap would
    // make the list longer.
    fixture.nativeElement.querySelector('.open').click();
    await vi.waitFor(() => expect(menus.open.mock.calls).toEqual([['settings'], ['settings']]));
  });
});
