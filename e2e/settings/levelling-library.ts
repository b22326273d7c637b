import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tagMp3 } from '../../tools/media/id3-tag';
import { encodeMp3 } from '../../tools/media/mp3-encoder';
import type { MusicFolder } from '../support/music-folder';

const SAMPLE_RATE = 44100;
const TONE_SECONDS = 20;

/** The same steady tone twice, tagged with track gains 6 dB apart. */
export const LEVELLED_SONGS = [
  { name: 'Loud Tone', trackGain: '-6.00 dB', gainDb: -6 },
  { name: 'Quiet Tone', trackGain: '+0.00 dB', gainDb: 0 },
] as const;

/** A 440 Hz sine at a quarter of full scale: its level is the same at every moment. */
function steadyTone(): Uint8Array {
  const samples = new Int16Array(SAMPLE_RATE * TONE_SECONDS);
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(0.25 * 32767 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE));
  }
  return encodeMp3({ sampleRate: SAMPLE_RATE, channels: [samples] }, 128);
}

export function writeLevelledSongs(music: MusicFolder): void {
  const folder = join(music.root, 'Music');
  mkdirSync(folder, { recursive: true });
  const tone = steadyTone();
  for (const { name, trackGain } of LEVELLED_SONGS) {
    const tags = {
      title: name,
      artist: 'Tone Maker',
      replayGain: { trackGain, trackPeak: '0.25' },
    };
    writeFileSync(join(folder, `${name}.mp3`), tagMp3(tone, tags));
  }
}
