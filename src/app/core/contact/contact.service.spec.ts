import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideEnglishTexts } from '../../testing/stream-screen-fakes';
import { FakeDeviceShell, FakeHostPage } from '../../testing/platform-fakes';
import { ShellFakes, shellFakes } from '../../testing/shell-fakes';
import { providePlatformFakes, testBuild, testPlatform } from '../../testing/test-providers';
import { AppInfoService } from '../info/app-info.service';
import { ContactService } from './contact.service';

describe('ContactService', () => {
  let fakes: ShellFakes;
  let service: ContactService;
  // Hides the browser's global of the same name inside this suite; the page itself is reached
  // through globalThis.document.
  let document: { shareLink?: string; contactPhone?: string } | null;

  // "device" gives a native shell with the default test build, "web" gives no native shell and a
  // pwa build, so both conditions the service checks for a device change together.
  async function setUp(where: 'device' | 'web'): Promise<void> {
    fakes = shellFakes();
    document = { shareLink: 'https://station.example/', contactPhone: '+55 11 3090-1042' };
    const platform = testPlatform({
      shell: new FakeDeviceShell({ nativeShell: where === 'device' }),
      host: new FakeHostPage({ config: { APP_NAME: 'Radio Test' } }),
      build: where === 'device' ? testBuild() : testBuild({ platform: 'pwa', shell: 'web' }),
      shellFakes: fakes,
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...providePlatformFakes(platform),
        ...provideEnglishTexts(),
        { provide: AppInfoService, useValue: { getShareLink: () => document?.shareLink ?? null, getContactPhone: () => document?.contactPhone ?? null, getAppInfo: () => document } },
      ],
    });
    service = TestBed.inject(ContactService);
  }

  it('shares the message and the address on a device, with the title in a browser', async () => {
    await setUp('device');
    await service.shareApp();
    expect(fakes.share.shared).toEqual([{ text: expect.any(String), url: 'https://station.example/' }]);
    expect(fakes.share.shared[0].text).toBe("I'm listening with the radio app");

    // TestBed refuses a new configuration once a service has been injected, so the second platform
    // needs a reset before setUp runs again.
    TestBed.resetTestingModule();
    await setUp('web');
    await service.shareApp();
    expect(fakes.share.shared).toEqual([{ title: 'Radio Test', text: expect.any(String), url: 'https://station.example/' }]);
  });

  it('a failed share shows the share error as the device\'s short notice in the middle', async () => {
    await setUp('device');
    // Set after setUp, because setUp replaces the fakes and would discard an earlier change.
    fakes.share.fails = true;
    await service.shareApp();
    expect(fakes.toast.shown).toEqual([{ text: expect.any(String), duration: 'short', position: 'center' }]);
  });

  it('shares any text with the station link the same way', async () => {
    await setUp('device');
    await service.shareText('Listening to “Tide” on Radio Test');
    expect(fakes.share.shared).toEqual([{ text: 'Listening to “Tide” on Radio Test', url: 'https://station.example/' }]);
  });

  it('never shares without a share link', async () => {
    await setUp('web');
    // An empty document makes both getters yield null, as a station without a link or a phone
    // number would.
    document = {};
    await service.shareApp();
    await service.shareText('Listening to “Tide”');
    await service.openShareLink();
    expect(fakes.share.shared).toEqual([]);
    expect(fakes.browser.opened).toEqual([]);
  });

  it('opens the web page and the social links in the system browser, only web addresses', async () => {
    await setUp('web');
    await service.openShareLink();
    await service.openSocialLink({ icon: 'facebook', label: 'Facebook', url: 'https://facebook.example/station' });
    // Passes the check for a present url but is no web address, so the list below holds two
    // entries for three calls.
    await service.openSocialLink({ icon: 'x', label: 'Bad', url: 'javascript:alert(1)' });
    expect(fakes.browser.opened).toEqual(['https://station.example/', 'https://facebook.example/station']);
  });

  it('copies to the clipboard and says whether it worked, never failing', async () => {
    await setUp('web');
    expect(await service.copyToClipboard('+55 11 3090-1042')).toBe(true);
    expect(fakes.clipboard.written).toEqual(['+55 11 3090-1042']);
    fakes.clipboard.fails = true;
    expect(await service.copyToClipboard('x')).toBe(false);
  });

  it('offers nothing without a phone number', async () => {
    await setUp('device');
    document = {};
    await service.showOptionToPhoneNumber();
    // showOptionToPhoneNumber returns before it loads the sheet's code, so no sheet element may be
    // on the page.
    expect(globalThis.document.querySelector('ion-action-sheet')).toBeNull();
  });
});
