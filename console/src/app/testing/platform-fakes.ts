/*
 * Stands in for the browser facilities with in-memory objects that record what the console asked
 * of them and let a test play the other side. A test makes one set, provides it to the injector
 * under the real classes' tokens, then drives and inspects the same objects. Streams, tracks and
 * the host document also call back into the console through the handlers it handed over.
 */
import { Provider } from '@angular/core';
import { ArrivalChime } from '../platform/arrival-chime';
import { Clipboard } from '../platform/clipboard';
import { ColorScheme, SchemeName } from '../platform/color-scheme';
import { EventStream, EventStreamHandlers, EventStreams } from '../platform/event-streams';
import { HostDocument } from '../platform/host-document';
import { Preferences } from '../platform/preferences';
import { TabTitle } from '../platform/tab-title';
import { VoiceAudio, VoiceTrack, VoiceTrackEvents } from '../platform/voice-audio';

/** An event stream the test plays the server's side of. */
export class FakeEventStreams extends EventStreams {
  /**
   * Closed streams stay in the list, so a test can count how often one was opened and with which
   * address.
   */
  readonly opened: { url: string; handlers: EventStreamHandlers; closed: boolean }[] = [];

  open(url: string, _types: readonly string[], handlers: EventStreamHandlers): EventStream {
    // This one object is both recorded and captured by the returned close function, so closing is
    // visible through the list.
    const stream = { url, handlers, closed: false };
    this.opened.push(stream);
    return { close: () => (stream.closed = true) };
  }

  /** The stream opened last, still open. */
  get current() {
    // Only the last stream counts: once it is closed the result is undefined, even if an earlier
    // one is still open.
    const stream = this.opened.at(-1);
    return stream && !stream.closed ? stream : undefined;
  }

  send(type: string, data: unknown): void {
    // The data goes out as JSON text, so the handler has to parse it. Without an open stream the
    // event is dropped silently.
    this.current?.handlers.event(type, JSON.stringify(data));
  }

  fail(closed: boolean): void {
    // The flag is only passed on to the handler. The stream stays current until the console itself
    // calls close.
    this.current?.handlers.error(closed);
  }
}

export class FakeVoiceAudio extends VoiceAudio {
  readonly tracks: { url: string; events: VoiceTrackEvents; playing: boolean; position: number; released: boolean }[] = [];

  load(url: string, events: VoiceTrackEvents): VoiceTrack {
    const track = { url, events, playing: false, position: 0, released: false };
    this.tracks.push(track);
    return {
      // Flag and event both happen during the call, before the returned promise resolves.
      play: async () => {
        track.playing = true;
        events.playing(true);
      },
      pause: () => {
        track.playing = false;
        events.playing(false);
      },
      // Position moves only through this call; playing does not advance it, so a test reports
      // progress or the end through the recorded events.
      seek: (seconds) => {
        track.position = seconds;
        events.time(seconds);
      },
      // Only marks the track: the playing flag keeps its value and no event is sent.
      release: () => (track.released = true),
    };
  }
}

export class FakePreferences extends Preferences {
  readonly values = new Map<string, string>();
  read(key: string): string | null {
    // Turns the map's undefined into null for a key never written; a stored empty string comes
    // back as it is.
    return this.values.get(key) ?? null;
  }
  write(key: string, value: string): void {
    this.values.set(key, value);
  }
}

export class FakeHostDocument extends HostDocument {
  preferred: string[] = ['en-US'];
  language = '';
  isAttended = true;
  private readonly handlers: (() => void)[] = [];
  languages(): readonly string[] {
    return this.preferred;
  }
  setLanguage(code: string): void {
    this.language = code;
  }
  attended(): boolean {
    return this.isAttended;
  }
  onAttentionChange(handler: () => void): void {
    this.handlers.push(handler);
  }
  /**
   * The flag changes before the handlers run, so a handler that asks attended() gets the new
   * value. Handlers run even if the value is the same, whereas assigning isAttended directly tells
   * nobody.
   */
  setAttended(attended: boolean): void {
    this.isAttended = attended;
    for (const handler of this.handlers) handler();
  }
}

export class FakeChime extends ArrivalChime {
  plays = 0;
  play(): void {
    this.plays++;
  }
}

export class FakeTabTitle extends TabTitle {
  text = '';
  set(text: string): void {
    this.text = text;
  }
}

export class FakeColorScheme extends ColorScheme {
  applied: SchemeName | null = null;
  system(): SchemeName {
    return 'light';
  }
  onSystemChange(): void {
    // the system's choice never changes in a test
  }
  apply(scheme: SchemeName): void {
    this.applied = scheme;
  }
}

export class FakeClipboard extends Clipboard {
  copied: string[] = [];
  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export interface PlatformFakes {
  streams: FakeEventStreams;
  audio: FakeVoiceAudio;
  preferences: FakePreferences;
  host: FakeHostDocument;
  chime: FakeChime;
  title: FakeTabTitle;
  scheme: FakeColorScheme;
  clipboard: FakeClipboard;
}

/**
 * Each call builds new instances, so sets made for different tests share no recorded state.
 */
export function platformFakes(): PlatformFakes {
  return {
    streams: new FakeEventStreams(),
    audio: new FakeVoiceAudio(),
    preferences: new FakePreferences(),
    host: new FakeHostDocument(),
    chime: new FakeChime(),
    title: new FakeTabTitle(),
    scheme: new FakeColorScheme(),
    clipboard: new FakeClipboard(),
  };
}

/**
 * useValue hands out the very objects in the set, so what the console does to them shows on the
 * test's own reference.
 */
export function providePlatformFakes(fakes: PlatformFakes): Provider[] {
  return [
    { provide: EventStreams, useValue: fakes.streams },
    { provide: VoiceAudio, useValue: fakes.audio },
    { provide: Preferences, useValue: fakes.preferences },
    { provide: HostDocument, useValue: fakes.host },
    { provide: ArrivalChime, useValue: fakes.chime },
    { provide: TabTitle, useValue: fakes.title },
    { provide: ColorScheme, useValue: fakes.scheme },
    { provide: Clipboard, useValue: fakes.clipboard },
  ];
}
