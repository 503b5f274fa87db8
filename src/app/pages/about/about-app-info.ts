import { openableAddress } from '../../core/util/outside-address';

/** The about document that the station serves. */
export interface AboutAppInfo {
  blocks: AboutBlock[];
  reference?: AboutReference;
}

export interface AboutBlock {
  title: string;
  items: AboutItem[];
}

export interface AboutItem {
  title?: string;
  /** Formatted text (HTML), sanitised before it is shown. */
  message: string;
}

export interface AboutReference {
  icon: string;
  link: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The parts of a station answer that the screen can show: blocks and items that are records, texts
 * that are texts (anything else reads as empty), a reference only with both its addresses.
 * Throws when the answer is not a record, so that it counts as a failed attempt.
 */
export function readAboutAppInfo(value: unknown): AboutAppInfo {
  if (!isRecord(value)) throw new TypeError('The about document is not a record');
  const blocks = (Array.isArray(value['blocks']) ? value['blocks'] : []).filter(isRecord).map((block) => ({
    title: text(block['title']),
    items: (Array.isArray(block['items']) ? block['items'] : []).filter(isRecord).map((item) => ({
      title: text(item['title']) || undefined,
      message: text(item['message']),
    })),
  }));
  const reference = value['reference'];
  const icon = isRecord(reference) ? text(reference['icon']) : '';
  const link = isRecord(reference) ? text(reference['link']) : '';
  return icon ? { blocks, reference: { icon, link } } : { blocks };
}

const PICTURE_DATA = /^data:image\/(?:png|gif|jpeg|webp|avif);base64,[a-z0-9+/]+=*$/i;

/** Whether an address may be shown as a picture: http(s), or an inline picture of a raster type (never SVG). */
export function isSafePictureUrl(address: string): boolean {
  return PICTURE_DATA.test(address) || openableAddress(address) !== null;
}
