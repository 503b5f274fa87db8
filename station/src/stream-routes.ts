// The live MP3 stream: one address, every listener on the shared broadcast clock.

import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { AirControls } from './air-controls';
import type { Broadcast, Listener, SentFrame } from './broadcast';
import { send } from './http';
import { ICY_METAINT, IcyInterleaver } from './icy-metadata';
import { PATHS } from './paths';
import type { Router } from './router';

export interface StreamRouteDeps {
  broadcast: Broadcast;
  air: AirControls;
  stationName: string;
  bitrateKbps: number;
  sampleRate: number;
  channels: number;
}

// A listener this far behind (it stopped reading) is dropped, as Icecast drops a full queue.
export const MAX_BACKLOG_BYTES = 512 * 1024;

/** Header-safe text: accents dropped, anything outside printable ASCII removed. */
export function headerText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .trim();
}

/** One HTTP listener: writes the frames, with ICY metadata when asked for. */
export class HttpListener implements Listener {
  constructor(
    private readonly res: ServerResponse,
    private readonly icy: IcyInterleaver | undefined,
  ) {}

  send(frames: readonly SentFrame[]): void {
    if (this.res.destroyed || this.res.writableEnded) return;
    const chunks: Buffer[] = [];
    // Frames of one track go out together, with that track's title in the metadata.
    for (let start = 0; start < frames.length; ) {
      const track = (frames[start] as SentFrame).track;
      let end = start;
      while (end < frames.length && (frames[end] as SentFrame).track === track) end++;
      const audio = Buffer.concat(frames.slice(start, end).map((frame) => frame.data));
      if (this.icy) chunks.push(...this.icy.interleave(audio, track.label));
      else chunks.push(audio);
      start = end;
    }
    this.res.write(chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks));
    if (this.res.writableLength > MAX_BACKLOG_BYTES) this.res.destroy();
  }

  close(abrupt: boolean): void {
    if (abrupt) this.res.destroy();
    else this.res.end();
  }
}

export function registerStreamRoutes(router: Router, deps: StreamRouteDeps): void {
  const { broadcast, air } = deps;

  router.get(PATHS.stream, ({ req, res, baseUrl }) => {
    const head = req.method === 'HEAD';
    if (!head) air.countStreamConnection();
    const refuse = (reason: string): void =>
      send(res, 503, `${reason}\n`, 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store', 'Retry-After': '5' });
    if (!air.isOnAir() || broadcast.startedAt() === undefined) return refuse('The station is off air');
    if (air.isStreamBroken()) return refuse('The stream is not available');

    const wantsMetadata = req.headers['icy-metadata'] === '1';
    const headers: OutgoingHttpHeaders = {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      'icy-name': headerText(deps.stationName) || 'Demo station',
      'icy-description': 'Demo station',
      'icy-genre': 'Various',
      'icy-url': `${baseUrl}/`,
      'icy-br': String(deps.bitrateKbps),
      'icy-sr': String(deps.sampleRate),
      'icy-pub': '0',
      'ice-audio-info': `ice-samplerate=${deps.sampleRate};ice-bitrate=${deps.bitrateKbps};ice-channels=${deps.channels}`,
      ...(wantsMetadata ? { 'icy-metaint': String(ICY_METAINT) } : {}),
    };
    res.writeHead(200, headers);
    if (head) {
      res.end();
      return;
    }
    res.flushHeaders();
    const listener = new HttpListener(res, wantsMetadata ? new IcyInterleaver(ICY_METAINT) : undefined);
    res.once('close', () => broadcast.removeListener(listener));
    if (!broadcast.addListener(listener)) res.end();
  });
}
