/**
 * Lesson audio made on demand: short melodies of soft tones, written as WAV files. The file
 * name carries the seed and the length (see `audioFileName`), so every lesson's audio is
 * the same on every machine and nothing large needs to live in the repository.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createPrng } from './prng';
import { parseAudioFileName } from './seed';

const SAMPLE_RATE = 16000;
// A pentatonic scale keeps random note sequences pleasant to listen to.
const SCALE_HZ = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25];

export function renderWav(seed: number, seconds: number): Buffer {
  const prng = createPrng(seed);
  const samples = SAMPLE_RATE * seconds;
  const buffer = Buffer.alloc(44 + samples * 2);
  writeWavHeader(buffer, samples);
  let index = 0;
  while (index < samples) {
    const noteLength = Math.min(
      samples - index,
      Math.floor(SAMPLE_RATE * (0.3 + prng.next() * 0.5)),
    );
    const frequency = prng.pick(SCALE_HZ);
    // A rising chirp now and then, so seeking is audible.
    const glide = prng.chance(0.15) ? 1.5 : 1;
    for (let i = 0; i < noteLength; i++) {
      const t = i / SAMPLE_RATE;
      const progress = i / noteLength;
      const envelope = Math.min(1, i / 160) * Math.min(1, (noteLength - i) / 800);
      const f = frequency * (1 + (glide - 1) * progress);
      const value = Math.sin(2 * Math.PI * f * t) * 0.35 * envelope;
      buffer.writeInt16LE(Math.round(value * 32767), 44 + (index + i) * 2);
    }
    index += noteLength;
  }
  return buffer;
}

function writeWavHeader(buffer: Buffer, samples: number): void {
  const dataBytes = samples * 2;
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
}

/** Renders audio files into a cache folder the first time they are asked for. */
export class AudioCache {
  private readonly pending = new Map<string, Promise<string>>();

  constructor(private readonly folder: string) {}

  /** The cached file's path, or null when the name is not one of ours. */
  async fileFor(name: string): Promise<string | null> {
    const spec = parseAudioFileName(name);
    if (!spec) return null;
    const file = path.join(this.folder, name);
    if (fs.existsSync(file)) return file;
    let job = this.pending.get(name);
    if (!job) {
      job = (async () => {
        await fs.promises.mkdir(this.folder, { recursive: true });
        const temp = `${file}.${process.pid}.tmp`;
        await fs.promises.writeFile(temp, renderWav(spec.seed, spec.seconds));
        await fs.promises.rename(temp, file);
        return file;
      })().finally(() => this.pending.delete(name));
      this.pending.set(name, job);
    }
    return job;
  }
}
