/*
 * Turns a catalogue entry into the bytes of its file, branching on the format. Songs go from
 * synthesized samples to encoded MP3 to tagged file; the samples, the MP3 and the covers are
 * remembered for later files, while tags are added afresh to each. A missing plan field throws an
 * error that names the file.
 */
import { makeCoverJpeg, makeCoverPng } from '../media/covers';
import { tagMp3 } from '../media/id3-tag';
import { encodeMp3 } from '../media/mp3-encoder';
import type { Pcm } from '../media/pcm';
import { synthesizeSong } from '../media/synth/song';
import { makeWav } from '../media/wav-writer';
import type { AudioPlan, DemoFile } from './catalogue';

/** Makes the bytes of demo files, sharing the work that several files have in common. */
export class DemoFileRenderer {
  private readonly pcm = new Map<string, Pcm>();
  private readonly mp3 = new Map<string, Uint8Array>();
  private readonly covers = new Map<string, Uint8Array>();

  render(file: DemoFile): Uint8Array {
    if (file.format === 'jpeg') return this.cover('jpeg', required(file.cover, file).seed);
    if (file.format === 'text') return new TextEncoder().encode(required(file.text, file));
    const audio = required(file.audio, file);
    if (file.format === 'wav') return makeWav(this.song(audio), file.tags);
    const mp3 = this.encoded(audio);
    // This is the remembered array itself, so callers must not modify it.
    if (!file.tags) return mp3;
    const cover = file.cover && this.cover(file.cover.format, file.cover.seed);
    return tagMp3(mp3, { ...file.tags, cover });
  }

  private song(audio: AudioPlan): Pcm {
    // The key covers the whole plan, so entries equal in every field share one result; the same
    // fields in another order would miss it.
    return remember(this.pcm, JSON.stringify(audio), () =>
      synthesizeSong(audio.seed, {
        style: audio.style,
        seconds: audio.seconds,
        sampleRate: audio.sampleRate,
        channels: audio.channels,
      }),
    );
  }

  private encoded(audio: AudioPlan): Uint8Array {
    return remember(this.mp3, JSON.stringify(audio), () => encodeMp3(this.song(audio), audio.kbps));
  }

  private cover(format: 'jpeg' | 'png', seed: number): Uint8Array {
    // Songs of one album ask for the same key, so a renderer draws their cover once.
    return remember(this.covers, `${format}:${seed}`, () =>
      format === 'jpeg' ? makeCoverJpeg(seed) : makeCoverPng(seed),
    );
  }
}

function remember<T>(cache: Map<string, T>, key: string, make: () => T): T {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

function required<T>(value: T | undefined, file: DemoFile): T {
  // Only undefined counts as missing; an empty text passes and gives an empty file.
  if (value === undefined) throw new Error(`${file.path}: incomplete plan`);
  return value;
}
