/**
 * Synthesises the simulated device's alarm ringtones into src/assets/ringtones/ as small mono MP3
 * files. Usage: tsx scripts/make-ringtones.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22050;
const KBPS = 48;

/** One note: frequency (Hz), start and length (s); a soft attack and an exponential decay. */
interface Note {
  hz: number;
  at: number;
  length: number;
  harmonics?: number[];
}

function render(notes: Note[], seconds: number): Int16Array {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (const note of notes) {
    const start = Math.round(note.at * RATE);
    const count = Math.round(note.length * RATE);
    const harmonics = note.harmonics ?? [1];
    for (let i = 0; i < count && start + i < samples.length; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, t / 0.01) * Math.exp((-4 * t) / note.length);
      let value = 0;
      harmonics.forEach((weight, index) => (value += weight * Math.sin(2 * Math.PI * note.hz * (index + 1) * t)));
      samples[start + i] += envelope * value;
    }
  }
  const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0) || 1;
  return Int16Array.from(samples, (value) => Math.round((value / peak) * 0.8 * 32767));
}

async function mp3(pcm: Int16Array): Promise<Buffer> {
  // The package's CommonJS build only sets a global, so load its ES module build.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const copy = (bytes: Int8Array | Uint8Array) => Buffer.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const parts: Buffer[] = [];
  for (let at = 0; at < pcm.length; at += 1152 * 16) parts.push(copy(encoder.encodeBuffer(pcm.subarray(at, at + 1152 * 16))));
  parts.push(copy(encoder.flush()));
  return Buffer.concat(parts);
}

const tones: Record<string, { notes: Note[]; seconds: number }> = {
  // A rising major arpeggio, twice.
  morning_rise: {
    seconds: 2,
    notes: [0, 1].flatMap((round) =>
      [523.25, 659.25, 783.99, 1046.5].map((hz, step) => ({ hz, at: round + step * 0.2, length: 0.35, harmonics: [1, 0.3] })),
    ),
  },
  // Two soft chimes a fifth apart.
  soft_chime: {
    seconds: 2,
    notes: [
      { hz: 880, at: 0, length: 0.9, harmonics: [1, 0, 0.2] },
      { hz: 1318.5, at: 0.5, length: 1.2, harmonics: [1, 0, 0.2] },
    ],
  },
  // A classic double beep, three times.
  classic_beep: {
    seconds: 1.8,
    notes: [0, 0.6, 1.2].flatMap((at) => [
      { hz: 1000, at, length: 0.12, harmonics: [1, 0.5, 0.25] },
      { hz: 1000, at: at + 0.2, length: 0.12, harmonics: [1, 0.5, 0.25] },
    ]),
  },
};

async function main(): Promise<void> {
  const out = join('src', 'assets', 'ringtones');
  mkdirSync(out, { recursive: true });
  for (const [name, tone] of Object.entries(tones)) {
    writeFileSync(join(out, `${name}.mp3`), await mp3(render(tone.notes, tone.seconds)));
  }
  console.log(`Wrote ${Object.keys(tones).length} ringtones into ${out}`);
}

void main();
