/*
 * Runs the install offer through the app's own start, with fake platform parts and fake time. One
 * case follows a prompt that arrives before the offer's code, from being held to being shown; the
 * other checks that a device build never gets an offer.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { FakeDeviceShell, FakeHostPage } from '../../testing/platform-fakes';
import { BLANK_ROUTES } from '../../testing/router-testing';
import { FakeInstallPrompt, shellFakes } from '../../testing/shell-fakes';
import { STATION_INFO_URL, provideAppTesting, testBuild, testPlatform } from '../../testing/test-providers';
import { AppController } from '../app-controller';
import { InstallOffer } from './install-offer';

const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36';

describe('InstallOffer', () => {
  // The platform decides both the build options and whether the shell is native. `storeUrl` is
  // empty, so no store app is offered as an alternative.
  function setUp(platform: 'pwa' | 'android') {
    const fakes = shellFakes();
    const config = { APP_NAME: 'Radio Test', APP_INFO_URL: STATION_INFO_URL, APP_INSTALL_INFO: { storeUrl: {} } };
    const parts = testPlatform({
      host: new FakeHostPage({ userAgent: CHROME_ANDROID, config }),
      shell: new FakeDeviceShell({ traits: ['android', 'mobile'], nativeShell: platform === 'android' }),
      build: platform === 'pwa' ? testBuild({ platform: 'pwa', shell: 'web', production: true }) : testBuild(),
      shellFakes: fakes,
    });
    TestBed.configureTestingModule({ providers: [...provideAppTesting(parts), provideRouter(BLANK_ROUTES, withHashLocation())] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { app: TestBed.inject(AppController), offer: TestBed.inject(InstallOffer), fakes };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a prompt raised before the offer has loaded, without shortening the 5 s wait', async () => {
    const { app, offer } = setUp('pwa');
    // The offer's code is loaded once, as the first start does.
    await import('./install.service');
    app.initializeService();
    const prompt = new FakeInstallPrompt();
    offer.setInstallPrompt(prompt);
    // Counted before the code loads, because the service calls `preventDefault` again when it
    // takes the held prompt over.
    expect(prompt.prevented).toBe(1);
    expect(offer.service()).toBeNull();
    // Advancing by 0 ms fires no 5 s timer but lets the pending promises, the import among them,
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(offer.service()!.browserInstallMode()).toBe('chrome');
    // The prompt is handed over before the set-up starts the timer, so there is no wait for it to
    // cut short.
    expect(offer.service()!.canRequestInstall()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(offer.service()!.canRequestInstall()).toBe(true);
    await offer.service()!.requestAppInstall();
    expect(prompt.prompted).toBe(1);
  });

  it('offers nothing on a device', async () => {
    const { app, offer } = setUp('android');
    app.initializeService();
    // 6 s is past the 5 s banner delay, so a late offer would show up here.
    await vi.advanceTimersByTimeAsync(6000);
    expect(offer.service()).toBeNull();
  });
});
