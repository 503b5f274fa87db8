import { writeFileSync } from 'node:fs';

/** How the track names itself: an ID3v1 tag (Latin-1, 30 characters a field) or an ID3v2.4 tag in UTF-8. */
export type TrackTag = 'id3v1-latin1' | 'id3v2-utf8';

function id3v1(title: string, artist: string): Buffer {
  const tag = Buffer.alloc(128);
  tag.write('TAG', 0, 'latin1');
  tag.write(title.slice(0, 30), 3, 'latin1');
  tag.write(artist.slice(0, 30), 33, 'latin1');
  tag[127] = 255;
  return tag;
}

/** ID3v2.4 sizes are "synchsafe": seven bits a byte. */
function synchsafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

function id3v2Frame(id: string, text: string): Buffer {
  const UTF8 = 3;
  const body = Buffer.concat([Buffer.from([UTF8]), Buffer.from(text, 'utf8')]);
  return Buffer.concat([Buffer.from(id, 'latin1'), synchsafe(body.length), Buffer.from([0, 0]), body]);
}

function id3v2(title: string, artist: string): Buffer {
  const frames = Buffer.concat([id3v2Frame('TPE1', artist), id3v2Frame('TIT2', title)]);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), synchsafe(frames.length), frames]);
}

/** Writes a short MP3 (a soft chord) with a tag naming its artist and title. */
export async function writeTestTrack(
  file: string,
  artist: string,
  title: string,
  seconds = 12,
  tag: TrackTag = 'id3v1-latin1',
): Promise<void> {
  // The encoder ships as an ES module only.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const rate = 44100;
  const samples = rate * seconds;
  const pcm = new Int16Array(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    pcm[i] = (Math.sin(2 * Math.PI * 220 * t) + Math.sin(2 * Math.PI * 277.2 * t) + Math.sin(2 * Math.PI * 329.6 * t)) * 2500;
  }
  const encoder = new Mp3Encoder(1, rate, 128);
  const parts: Buffer[] = [];
  for (let i = 0; i < samples; i += 11520) parts.push(Buffer.from(encoder.encodeBuffer(pcm.subarray(i, i + 11520))));
  parts.push(Buffer.from(encoder.flush()));
  const audio = Buffer.concat(parts);
  writeFileSync(file, tag === 'id3v2-utf8' ? Buffer.concat([id3v2(title, artist), audio]) : Buffer.concat([audio, id3v1(title, artist)]));
}
