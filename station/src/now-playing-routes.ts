// What is on air: the app's now-playing answer and an Icecast-style status answer.

import { CORS_HEADERS, send, sendJson, sendJsonError } from './http';
import { icecastStatus } from './icecast-status';
import type { IcecastSource } from './icecast-status';
import { PATHS } from './paths';
import type { Router } from './router';
import type { StreamRouteDeps } from './stream-routes';

/** What the stream routes know of the air, and the station clock. */
export interface NowPlayingRouteDeps extends StreamRouteDeps {
  clock: () => number;
}

export interface NowPlayingAnswer {
  streamingStatus: 0 | 1;
  currentTrack?: string;
}

const HEADERS = { 'Cache-Control': 'no-store', ...CORS_HEADERS };
const TRUNCATED_ANSWER = '{"streamingStatus": 1, "currentTr';

export function registerNowPlayingRoutes(router: Router, deps: NowPlayingRouteDeps): void {
  const { broadcast, air } = deps;
  const serverStart = new Date(deps.clock());
  const onAirTrack = () => (air.isOnAir() ? broadcast.nowPlaying() : undefined);

  router.get(PATHS.nowPlaying, ({ res }) => {
    air.countNowPlayingRequest();
    switch (air.currentNowPlayingMode()) {
      case 'fail':
        sendJsonError(res, 500, 'now-playing temporarily unavailable', CORS_HEADERS);
        return;
      case 'garbage':
        send(res, 200, TRUNCATED_ANSWER, 'application/json; charset=utf-8', HEADERS);
        return;
      case 'normal': {
        const answer = air.nowPlayingAnswer((): NowPlayingAnswer => {
          const track = onAirTrack();
          return track ? { streamingStatus: 1, currentTrack: track.label } : { streamingStatus: 0 };
        });
        sendJson(res, 200, answer, HEADERS);
        return;
      }
    }
  });

  router.get(PATHS.icecastStatus, ({ res, baseUrl }) => {
    const track = onAirTrack();
    const started = broadcast.startedAt();
    const sources: IcecastSource[] =
      track && started !== undefined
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
              streamStart: new Date(started),
              title: track.label,
            },
          ]
        : [];
    const host = new URL(baseUrl).hostname.replace(/^\[|\]$/g, '');
    const status = icecastStatus(
      { admin: 'icemaster@localhost', host, location: 'São Paulo, Brasil', serverStart },
      sources,
    );
    sendJson(res, 200, status, HEADERS);
  });
}
