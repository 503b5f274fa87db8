// What is on air: the app's now-playing answer and an Icecast-style status answer.

import type { FastifyInstance } from 'fastify';

import { CORS_HEADERS, send, sendJson, sendJsonError } from './http';
import { icecastStatus } from './icecast-status';
import type { IcecastSource } from './icecast-status';
import { PATHS } from './paths';
import type { StreamRouteDeps } from './stream-routes';

/** What the stream routes know of the air, and the station clock. */
export interface NowPlayingRouteDeps extends StreamRouteDeps {
  /**
   * Read once, when the routes are registered. The value goes straight to `new Date`, so it must
   * be milliseconds since the epoch.
   */
  clock: () => number;
}

/**
 * The normal answer carries `currentTrack` together with status 1 and leaves it out with status 0.
 */
export interface NowPlayingAnswer {
  streamingStatus: 0 | 1;
  currentTrack?: string;
}

const HEADERS = { 'Cache-Control': 'no-store', ...CORS_HEADERS };
/**
 * JSON cut off inside a key. It goes out with status 200 and a JSON content type, so a client that
 * looks only at the status gets as far as parsing and fails there.
 */
const TRUNCATED_ANSWER = '{"streamingStatus": 1, "currentTr';

export function registerNowPlayingRoutes(app: FastifyInstance, deps: NowPlayingRouteDeps): void {
  const { music, air } = deps;
  const { broadcast } = music;
  // Fixed at registration. Each status answer reports it, and it stands in as the stream's start
  // while the broadcast has no start time of its own.
  const serverStart = new Date(deps.clock());
  // From the first moment: while the first start makes its first sound the station is on air
  // already (a listener's stream waits the second or two for it).
  const onAirLabel = (): string | undefined => (air.isOnAir() ? music.nowPlayingLabel() : undefined);

  app.get(PATHS.nowPlaying, async (_request, reply) => {
    // Counted before the mode is read, so failed and garbled answers count as requests too.
    air.countNowPlayingRequest();
    switch (air.currentNowPlayingMode()) {
      case 'fail':
        return sendJsonError(reply, 500, 'now-playing temporarily unavailable', CORS_HEADERS);
      case 'garbage':
        return send(reply, 200, TRUNCATED_ANSWER, 'application/json; charset=utf-8', HEADERS);
      case 'normal': {
        // Passed as a function, so the label is read only when `air` calls it.
        const answer = air.nowPlayingAnswer((): NowPlayingAnswer => {
          const label = onAirLabel();
          // The label is read once so that status and track agree. Only undefined means off air;
          // an empty label would still give status 1.
          return label !== undefined ? { streamingStatus: 1, currentTrack: label } : { streamingStatus: 0 };
        });
        return sendJson(reply, 200, answer, HEADERS);
      }
    }
  });

  app.get(PATHS.icecastStatus, async ({ baseUrl }, reply) => {
    const label = onAirLabel();
    const sources: IcecastSource[] =
      label !== undefined
        ? [
            {
              listenUrl: `${baseUrl}${PATHS.stream}`,
              serverName: deps.stationName,
              description: 'Demo station',
              genre: 'Various',
              serverUrl: `${baseUrl}/`,
              bitrate: deps.bitrateKbps,
              channels: deps.channels,
              sampleRate: deps.sampleRate,
              listeners: broadcast.listenerCount(),
              listenerPeak: broadcast.listenerPeak(),
              streamStart: new Date(broadcast.startedAt() ?? serverStart.getTime()),
              title: label,
            },
          ]
        : [];
    const host = new URL(baseUrl).hostname.replace(/^\[|\]$/g, '');
    const status = icecastStatus(
      { admin: 'icemaster@localhost', host, location: 'São Paulo, Brasil', serverStart },
      sources,
    );
    return sendJson(reply, 200, status, HEADERS);
  });
}
