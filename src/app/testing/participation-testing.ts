/*
 * Gathers the providers of a participation test into one list. The caller creates `toasts` and
 * keeps it, so the test can inspect the same instance that injected code receives.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { NoticeToasts } from '../core/request-status/notice-toasts';
import { provideHttpTesting } from './http-client-network-requests';
import { FakeNoticeToasts } from './notice-fakes';
import { provideEnglishTexts } from './stream-screen-fakes';
import { TestPlatform, providePlatformFakes } from './test-providers';

/** Zoneless detection, the platform fakes, a testing HTTP backend, English texts and fake notices. */
export function provideParticipationTesting(platform: TestPlatform, toasts: FakeNoticeToasts): (Provider | EnvironmentProviders)[] {
  // Angular lets the last provider of a token win, so `NoticeToasts` resolves to the fake whatever
  // the earlier entries bind.
  return [
    provideZonelessChangeDetection(),
    ...providePlatformFakes(platform),
    ...provideHttpTesting(),
    ...provideEnglishTexts(),
    { provide: NoticeToasts, useValue: toasts },
  ];
}
