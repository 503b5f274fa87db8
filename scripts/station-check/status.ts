// The now-playing sources the app reads (streamActions.updateStatus): the station's own status
// address, or an Icecast, SHOUTcast or AzuraCast server. Each says where it is asked and what of its
// answer the app takes: whether the station is on air and the track's title.

import { decodeHTMLStrict } from 'entities';

export interface StatusReading {
  onAir: boolean;
  title?: string;
}

export interface StatusSource {
  /** "the station's status address", "Icecast" … */
  kind: string;
  url: string;
  /** The answer as the app reads it; throws an Error naming what the app misses. */
  read(answer: unknown): StatusReading;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A title field as the app takes it: text (character references decoded) or a number; empty is none. */
function title(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new Error(`${field} is not a text`);
  const text = decodeHTMLStrict(value).replace(/\s+/g, ' ').trim();
  return text || undefined;
}

const joined = (artist: string | undefined, name: string | undefined) => (artist && name ? `${artist} - ${name}` : (name ?? artist));

function serverAddress(config: Record<string, unknown>): string {
  const url = config['url'];
  if (typeof url !== 'string' || !url.trim()) throw new Error('updateStatus has no url');
  return url.trim().replace(/\/+$/, '');
}

const SOURCES: Record<string, (config: Record<string, unknown>) => StatusSource> = {
  icecast: (config) => {
    const address = serverAddress(config);
    const mount = typeof config['mount'] === 'string' && config['mount'] ? `/${config['mount'].replace(/^\//, '')}` : null;
    return {
      kind: 'Icecast status-json.xsl',
      url: address.endsWith('/status-json.xsl') ? address : `${address}/status-json.xsl`,
      read(answer) {
        if (!isRecord(answer) || !isRecord(answer['icestats'])) throw new Error('no icestats in the answer');
        const given = answer['icestats']['source'];
        const sources = (Array.isArray(given) ? given : given === undefined || given === null ? [] : [given]).filter(isRecord);
        const source = mount ? sources.find((entry) => typeof entry['listenurl'] === 'string' && entry['listenurl'].endsWith(mount)) : sources[0];
        if (!source) return { onAir: false };
        return { onAir: true, title: joined(title(source['artist'], 'artist'), title(source['title'], 'title')) };
      },
    };
  },
  shoutcast: (config) => ({
    kind: 'SHOUTcast stats',
    url: `${serverAddress(config)}/stats?json=1&sid=${encodeURIComponent(String(config['sid'] ?? 1))}`,
    read(answer) {
      if (!isRecord(answer) || typeof answer['streamstatus'] !== 'number') throw new Error('no streamstatus in the answer');
      return answer['streamstatus'] === 1 ? { onAir: true, title: title(answer['songtitle'], 'songtitle') } : { onAir: false };
    },
  }),
  azuracast: (config) => ({
    kind: 'AzuraCast now-playing',
    url: `${serverAddress(config)}/api/nowplaying/${encodeURIComponent(String(config['station'] ?? ''))}`,
    read(answer) {
      if (!isRecord(answer) || typeof answer['is_online'] !== 'boolean') throw new Error('no is_online in the answer');
      if (!answer['is_online']) return { onAir: false };
      const song = isRecord(answer['now_playing']) && isRecord(answer['now_playing']['song']) ? answer['now_playing']['song'] : {};
      return { onAir: true, title: title(song['text'], 'text') ?? joined(title(song['artist'], 'artist'), title(song['title'], 'title')) };
    },
  }),
};

/** Where the app asks for now-playing, or why it cannot. */
export function statusSource(updateStatus: unknown): StatusSource {
  if (typeof updateStatus === 'string' && updateStatus.trim()) {
    return {
      kind: "the station's status address",
      url: updateStatus.trim(),
      read(answer) {
        if (!isRecord(answer)) throw new Error('the answer is not a JSON object');
        if (answer['error'] === true) throw new Error('the answer is a refusal ("error": true)');
        if (!Object.hasOwn(answer, 'streamingStatus')) throw new Error('no streamingStatus in the answer');
        return { onAir: Boolean(answer['streamingStatus']), title: title(answer['currentTrack'], 'currentTrack') };
      },
    };
  }
  if (!isRecord(updateStatus)) throw new Error('updateStatus is neither an address nor a record of a streaming server');
  const type = updateStatus['type'];
  const source = typeof type === 'string' && Object.hasOwn(SOURCES, type) ? SOURCES[type] : undefined;
  if (!source) throw new Error(`updateStatus names an unknown server type ${JSON.stringify(type)} (icecast, shoutcast or azuracast)`);
  return source(updateStatus);
}
