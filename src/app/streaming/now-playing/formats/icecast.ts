import { StreamingInfo } from '../streaming-info';
import {
  InvalidStatusConfigError,
  StatusSource,
  UnexpectedStatusAnswerError,
  isRecord,
  joinTrack,
  optionalText,
  serverAddress,
} from './status-format';

const STATUS_PAGE = 'status-json.xsl';

/**
 * An Icecast server's `status-json.xsl`. `url` is the server's address (or the status page itself);
 * `mount` picks the source whose `listenurl` ends with it, otherwise the first source is used.
 */
export function icecastStatus(config: Record<string, unknown>): StatusSource {
  const address = serverAddress(config);
  const mount = mountOption(config['mount']);
  return {
    url: address.endsWith(`/${STATUS_PAGE}`) ? address : `${address}/${STATUS_PAGE}`,
    read: (answer) => readIcecast(answer, mount),
  };
}

function mountOption(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new InvalidStatusConfigError('mount is not a text');
  return value.startsWith('/') ? value : `/${value}`;
}

function readIcecast(answer: unknown, mount: string | null): StreamingInfo {
  if (!isRecord(answer) || !isRecord(answer['icestats'])) throw new UnexpectedStatusAnswerError('no icestats');
  // One source is written as an object, several as a list, none by leaving the field out.
  const source = answer['icestats']['source'];
  if (source === undefined || source === null) return { streamingStatus: false };
  const sources: unknown[] = Array.isArray(source) ? source : [source];
  if (!sources.every(isRecord)) throw new UnexpectedStatusAnswerError('a source is not an object');
  const chosen = mount
    ? sources.find((entry) => typeof entry['listenurl'] === 'string' && entry['listenurl'].endsWith(mount))
    : sources[0];
  if (!chosen) return { streamingStatus: false };
  const currentTrack = joinTrack(optionalText(chosen['artist'], 'artist'), optionalText(chosen['title'], 'title'));
  return currentTrack === undefined ? { streamingStatus: true } : { streamingStatus: true, currentTrack };
}
