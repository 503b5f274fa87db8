import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BUILD_OPTIONS, BuildOptions } from '../build-options';
import { BundledResourceLoader } from '../core/language/resource-loader';
import { DeviceShell } from '../platform/device-shell';
import { DeviceStore } from '../platform/device-store';
import { HostPage } from '../platform/host-page';
import { FakeDeviceShell, FakeDeviceStore, FakeHostPage } from './platform-fakes';
import { ShellFakes, provideShellFakes } from './shell-fakes';
import { provideHttpTesting } from './http-client-network-requests';

export const STATION_INFO_URL =
  'https://station.example/app/mobile/android-info/42?hash=0123456789abcdef0123456789abcdef01234567&version=2.14.00';

/** Build options of a device build with every resource switched on, with the given changes. */
export function testBuild(
  changes: Partial<Omit<BuildOptions, 'resources'>> & { resources?: Partial<BuildOptions['resources']> } = {},
): BuildOptions {
  return {
    production: false,
    platform: 'android',
    shell: 'simulated',
    ...changes,
    resources: { alarm: true, audioMessage: true, browserLocalStorage: false, ...changes.resources },
  };
}

export interface TestPlatform {
  shell: FakeDeviceShell;
  store: FakeDeviceStore;
  host: FakeHostPage;
  build: BuildOptions;
  /** Share, clipboard, phone, browser, toast and install facilities; fresh fakes when not given. */
  shellFakes?: ShellFakes;
}

/** Fresh fakes of every device facility; pass any of them to replace the default one. */
export function testPlatform(parts: Partial<TestPlatform> = {}): TestPlatform {
  return {
    shell: parts.shell ?? new FakeDeviceShell(),
    store: parts.store ?? new FakeDeviceStore(),
    host:
      parts.host ??
      new FakeHostPage({ config: { APP_NAME: 'Radio Test', APP_INFO_URL: STATION_INFO_URL, APP_DEFAULT_LANGUAGE: 'en-US' } }),
    build: parts.build ?? testBuild(),
    shellFakes: parts.shellFakes,
  };
}

/** The platform tokens bound to the given fakes. */
export function providePlatformFakes(platform: TestPlatform): Provider[] {
  return [
    { provide: DeviceShell, useValue: platform.shell },
    { provide: DeviceStore, useValue: platform.store },
    { provide: HostPage, useValue: platform.host },
    { provide: BUILD_OPTIONS, useValue: platform.build },
    ...provideShellFakes(platform.shellFakes),
  ];
}

/** What most service tests need: zoneless detection, the fakes, a testing HTTP backend and the texts. */
export function provideAppTesting(platform: TestPlatform): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    ...providePlatformFakes(platform),
    ...provideHttpTesting(),
    provideTranslateService({ loader: { provide: TranslateLoader, useClass: BundledResourceLoader } }),
  ];
}
