// The status answer in the form of Icecast's status-json.xsl, which many players and station
// tools read: one source is an object, several are a list, none leaves `source` out.

export interface IcecastServerInfo {
  admin: string;
  host: string;
  location: string;
  serverStart: Date;
}

export interface IcecastSource {
  listenUrl: string;
  serverName: string;
  description: string;
  genre: string;
  serverUrl: string;
  bitrate: number;
  channels: number;
  sampleRate: number;
  listeners: number;
  listenerPeak: number;
  streamStart: Date;
  title: string;
}

export const ICECAST_SERVER_ID = 'Icecast 2.4.4';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number): string => String(n).padStart(2, '0');

/** "Wed, 23 Dec 2026 00:55:21 +0000", Icecast's own date form (always UTC here). */
export function icecastDate(date: Date): string {
  const clock = `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
  return `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()} ${clock} +0000`;
}

/** "2026-12-23T00:55:21+0000" */
export function icecastIsoDate(date: Date): string {
  return `${date.toISOString().slice(0, 19)}+0000`;
}

function sourceEntry(source: IcecastSource): Record<string, unknown> {
  // Icecast lists a source's fields in name order; "dummy" closes every entry in its output.
  return {
    audio_info: `ice-samplerate=${source.sampleRate};ice-bitrate=${source.bitrate};ice-channels=${source.channels}`,
    bitrate: source.bitrate,
    genre: source.genre,
    'ice-bitrate': source.bitrate,
    'ice-channels': source.channels,
    'ice-samplerate': source.sampleRate,
    listener_peak: source.listenerPeak,
    listeners: source.listeners,
    listenurl: source.listenUrl,
    server_description: source.description,
    server_name: source.serverName,
    server_type: 'audio/mpeg',
    server_url: source.serverUrl,
    stream_start: icecastDate(source.streamStart),
    stream_start_iso8601: icecastIsoDate(source.streamStart),
    title: source.title,
    dummy: null,
  };
}

export function icecastStatus(server: IcecastServerInfo, sources: readonly IcecastSource[]): { icestats: Record<string, unknown> } {
  const icestats: Record<string, unknown> = {
    admin: server.admin,
    host: server.host,
    location: server.location,
    server_id: ICECAST_SERVER_ID,
    server_start: icecastDate(server.serverStart),
    server_start_iso8601: icecastIsoDate(server.serverStart),
  };
  if (sources.length === 1) icestats['source'] = sourceEntry(sources[0] as IcecastSource);
  else if (sources.length > 1) icestats['source'] = sources.map(sourceEntry);
  return { icestats };
}
