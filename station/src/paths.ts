// Addresses served by the demo station. The document points at them and the route modules serve
// them, so both sides read the same table.

export const DEMO_STATION_ID = '1042';
export const APP_VERSION = '2.14.00';

export const PATHS = {
  info: '/app/mobile/android-info/:id',
  stationConfig: '/station-config.js',
  assets: '/station-assets/',
  programPictures: '/station-assets/program/',
  broadcasterPictures: '/station-assets/broadcaster/',
  covers: '/station-assets/covers/',
  stationIcons: '/assets/station/',
  stream: '/stream/live.mp3',
  nowPlaying: '/api/now-playing',
  // Where Icecast answers its status, for players and tools that read it.
  icecastStatus: '/status-json.xsl',
  coverSearch: '/api/cover-search',
  musicRequest: '/api/music-request',
  message: '/api/message',
  // "/0/" is the paging cursor: the app puts the last message id it holds in its place.
  messages: '/api/messages/0/',
  about: '/api/about',
  camera: '/pages/camera.html',
  chat: '/pages/chat.html',
  report: '/pages/report.html',
  terms: '/pages/terms.html',
  privacy: '/pages/privacy.html',
  socialPages: '/pages/social/',
} as const;

/** The document's path for a station id. */
export function infoPath(stationId: string): string {
  return PATHS.info.replace(':id', encodeURIComponent(stationId));
}
