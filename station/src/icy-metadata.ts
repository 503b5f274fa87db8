// In-band ICY metadata: for a client that sent "Icy-MetaData: 1", a metadata block follows every
// `icy-metaint` bytes of audio. A block is one length byte (in units of 16 bytes) and that many
// bytes of text, NUL-padded; a lone 0 byte means "no change".

export const ICY_METAINT = 16000;

const MAX_BLOCK_TEXT = 255 * 16;
const EMPTY_BLOCK = Buffer.from([0]);

/** The `StreamTitle='…';` text as UTF-8, cut to fit one block on a character boundary. */
function streamTitleText(title: string): Buffer {
  // A quote would end the value early for the players that read up to the next one.
  // eslint-disable-next-line no-control-regex -- the control characters are what it takes out
  const clean = title.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/'/g, '\u2019');
  const prefix = Buffer.from("StreamTitle='", 'utf8');
  const suffix = Buffer.from("';", 'utf8');
  let value = Buffer.from(clean, 'utf8');
  const room = MAX_BLOCK_TEXT - prefix.length - suffix.length;
  if (value.length > room) {
    let end = room;
    // Step back over UTF-8 continuation bytes so no character is cut in two.
    while (end > 0 && ((value[end] as number) & 0xc0) === 0x80) end--;
    value = value.subarray(0, end);
  }
  return Buffer.concat([prefix, value, suffix]);
}

/** One metadata block carrying `title`. */
export function icyMetadataBlock(title: string): Buffer {
  const text = streamTitleText(title);
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

/** Inserts metadata blocks into one listener's audio bytes at every `metaint` bytes. */
export class IcyInterleaver {
  private untilBlock: number;
  private sentTitle: string | undefined;

  constructor(private readonly metaint: number = ICY_METAINT) {
    if (!Number.isInteger(metaint) || metaint <= 0) throw new Error('metaint must be positive');
    this.untilBlock = metaint;
  }

  /** `audio` split where blocks belong, with the blocks in between; `title` is on air now. */
  interleave(audio: Buffer, title: string): Buffer[] {
    const out: Buffer[] = [];
    let offset = 0;
    while (audio.length - offset >= this.untilBlock) {
      out.push(audio.subarray(offset, offset + this.untilBlock));
      offset += this.untilBlock;
      out.push(this.block(title));
      this.untilBlock = this.metaint;
    }
    if (offset < audio.length) {
      out.push(audio.subarray(offset));
      this.untilBlock -= audio.length - offset;
    }
    return out;
  }

  private block(title: string): Buffer {
    if (title === this.sentTitle) return EMPTY_BLOCK;
    this.sentTitle = title;
    return icyMetadataBlock(title);
  }
}
