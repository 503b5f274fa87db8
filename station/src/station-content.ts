// What the station shows every listener, read from the database and kept in memory: the station
// document (one copy per address the station is reached at, its clock filled in when served), the
// about document and the camera's status. Every instance reads it again when any of them changes
// it ("station.changed"), so a document GET never waits for the database.

import { createHash } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { CameraStatus } from './camera-page';
import type { Database } from './db/schema';
import { buildTimelessDocument, stationWeekTime } from './document';
import type { DemoDocument, StationData } from './document';
import { readSettings } from './station-settings';
import type { StationSettings } from './station-settings';

export interface AboutContent {
  blocks: { title: string; items: { title?: string; message: string }[] }[];
  reference: { icon: string; link: string };
}

const MAX_CACHED_BASES = 32;

export const DEFAULT_CAMERA: CameraStatus = { broadcasting: false, playable: false, fallback: false };

export class StationContent {
  private data: StationData | undefined;
  private aboutContent: AboutContent = { blocks: [], reference: { icon: '', link: '' } };
  private cameraStatus: CameraStatus = { ...DEFAULT_CAMERA };
  private version = 0;
  /** The document's JSON text after its first "{", per base address, and its tag. */
  private readonly cache = new Map<string, { text: string; tag: string }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly fallbackName: string,
  ) {}

  async load(): Promise<void> {
    const [station, broadcasters, programmes, airings] = await Promise.all([
      this.db.selectFrom('station').select(['settings', 'about', 'camera', 'version']).where('id', '=', 1).executeTakeFirstOrThrow(),
      this.db.selectFrom('broadcasters').select(['id', 'name', 'image']).orderBy('id').execute(),
      this.db.selectFrom('programmes').select(['id', 'name', 'image', 'broadcaster_id']).orderBy('id').execute(),
      this.db.selectFrom('airings').select(['id', 'programme_id', 'start_time', 'end_time']).orderBy('id').execute(),
    ]);
    this.data = { settings: readSettings(station.settings, this.fallbackName), broadcasters, programmes, airings };
    const about = station.about as Partial<AboutContent>;
    this.aboutContent = { blocks: about.blocks ?? [], reference: about.reference ?? { icon: '', link: '' } };
    this.cameraStatus = { ...DEFAULT_CAMERA, ...(station.camera as Partial<CameraStatus>) };
    this.version = station.version;
    this.cache.clear();
  }

  get settings(): StationSettings {
    return this.stationData().settings;
  }

  get camera(): CameraStatus {
    return { ...this.cameraStatus };
  }

  private stationData(): StationData {
    if (!this.data) throw new Error('the station content is not loaded yet');
    return this.data;
  }

  /** The document as an object, for a client at `baseUrl`. */
  documentObject(baseUrl: string, now: Date): DemoDocument {
    const document = buildTimelessDocument(this.stationData(), baseUrl);
    return { ...document, currentTime: stationWeekTime(now, document.timezone) };
  }

  /**
   * The document's JSON text and entity tag for a client at `baseUrl`. The tag names the content's
   * version and the clock reading, so a revalidation answers 304 only while both are the same.
   */
  documentText(baseUrl: string, now: Date): { body: string; etag: string } {
    let cached = this.cache.get(baseUrl);
    if (!cached) {
      const document: Record<string, unknown> = { ...buildTimelessDocument(this.stationData(), baseUrl) };
      delete document['currentTime'];
      const text = JSON.stringify(document).slice(1);
      cached = { text, tag: `${this.version}-${createHash('sha256').update(text).digest('base64url').slice(0, 16)}` };
      if (this.cache.size >= MAX_CACHED_BASES) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(baseUrl, cached);
    }
    const clock = stationWeekTime(now, this.stationData().settings.timezone);
    return { body: `{"currentTime":${clock},${cached.text}`, etag: `"${cached.tag}-${clock}"` };
  }

  /** The about document for a client at `baseUrl`: addresses on this server made absolute. */
  about(baseUrl: string): AboutContent {
    const base = baseUrl.replace(/\/+$/, '');
    const at = (url: string) => (url.startsWith('/') ? `${base}${url}` : url);
    return {
      blocks: this.aboutContent.blocks.map((block) => ({
        title: block.title,
        items: block.items.map((item) => ({ ...item, message: item.message.replace(/(href|src)="\//g, `$1="${base}/`) })),
      })),
      reference: { icon: at(this.aboutContent.reference.icon), link: at(this.aboutContent.reference.link) },
    };
  }

  aboutAsStored(): AboutContent {
    return structuredClone(this.aboutContent);
  }
}
