/*
 * Binds the console's abstract platform facilities to their browser implementations, as one set of
 * environment providers. Callers inject the abstract class, which is also the token at run time,
 * so a test can bind a fake to the same token and leave the callers alone.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { ArrivalChime } from './arrival-chime';
import { Clipboard } from './clipboard';
import { ColorScheme } from './color-scheme';
import { EventStreams } from './event-streams';
import { HostDocument } from './host-document';
import { Preferences } from './preferences';
import { TabTitle } from './tab-title';
import { VoiceAudio } from './voice-audio';
import { WebArrivalChime } from './web/web-arrival-chime';
import { WebClipboard } from './web/web-clipboard';
import { WebColorScheme } from './web/web-color-scheme';
import { WebEventStreams } from './web/web-event-streams';
import { WebHostDocument } from './web/web-host-document';
import { WebPreferences } from './web/web-preferences';
import { WebTabTitle } from './web/web-tab-title';
import { WebVoiceAudio } from './web/web-voice-audio';

/** The browser, reached by the console only through these facilities. */
export function provideConsolePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ArrivalChime, useClass: WebArrivalChime },
    { provide: Clipboard, useClass: WebClipboard },
    { provide: ColorScheme, useClass: WebColorScheme },
    { provide: EventStreams, useClass: WebEventStreams },
    { provide: HostDocument, useClass: WebHostDocument },
    { provide: Preferences, useClass: WebPreferences },
    { provide: TabTitle, useClass: WebTabTitle },
    { provide: VoiceAudio, useClass: WebVoiceAudio },
  ]);
}
