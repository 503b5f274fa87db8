import { writeFileSync } from 'node:fs';

function id3v1(title: string, artist: string): Buffer {
  const tag = Buffer.alloc(128);
  tag.write('TAG', 0, 'latin1');
  tag.write(title.slice(0, 30), 3, 'latin1');
  tag.write(artist.slice(0, 30), 33, 'latin1');
  tag[127] = 255;
  return tag;
}

/** Writes a short MP3 (a soft chord) with an ID3v1 tag naming its artist and title. */
export async function writeTestTrack(file: string, artist: string, title: string, seconds = 12): Promise<void> {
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
  writeFileSync(file, Buffer.concat([...parts, id3v1(title, artist)]));
}
