import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { routes } from '../app.routes';
import { BundledTexts } from '../preferences/bundled-texts';
import { PlatformFakes, platformFakes, providePlatformFakes } from './platform-fakes';

// jsdom lays nothing out, so it has no scrolling; the kit's segments and the inbox's rows scroll themselves into view.
Element.prototype.scrollTo ??= () => undefined;
Element.prototype.scrollIntoView ??= () => undefined;

/** The console's providers with every browser facility faked and the staff API answered by the test. */
export function provideConsoleTesting(fakes: PlatformFakes = platformFakes()): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideRouter(routes, withHashLocation()),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideTranslateService({ loader: { provide: TranslateLoader, useClass: BundledTexts }, fallbackLang: 'en-us' }),
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    ...providePlatformFakes(fakes),
  ];
}

/** Sets up the test bed and speaks English. */
export async function setUpConsole(fakes: PlatformFakes = platformFakes(), providers: Provider[] = []): Promise<PlatformFakes> {
  TestBed.configureTestingModule({ providers: [...provideConsoleTesting(fakes), ...providers] });
  await firstValueFrom(TestBed.inject(TranslateService).use('en-us'));
  return fakes;
}

/** Lets promises, timers of 0 ms and change detection run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Answers the staff API's request to `path` (and its query) with `body`. */
export function answer(path: string, body: unknown, method = 'GET'): void {
  const http = TestBed.inject(HttpTestingController);
  const request = http.expectOne((candidate) => candidate.method === method && candidate.url === `/api/staff${path.split('?')[0]}` && matchesQuery(candidate.params.toString(), path));
  request.flush(body as object);
}

function matchesQuery(params: string, path: string): boolean {
  const query = path.split('?')[1];
  if (query === undefined) return true;
  const wanted = new URLSearchParams(query);
  const got = new URLSearchParams(params);
  return [...wanted].every(([name, value]) => got.get(name) === value);
}
