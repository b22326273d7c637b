import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tagMp3 } from '../../tools/media/id3-tag';
import { encodeMp3 } from '../../tools/media/mp3-encoder';
import { makeTone } from '../../tools/media/tone';
import type { MusicFolder } from '../support/music-folder';

const TONE_SECONDS = 20;

/** The same steady tone twice, tagged with track gains 6 dB apart. */
export const LEVELLED_SONGS = [
  { name: 'Loud Tone', trackGain: '-6.00 dB', gainDb: -6 },
  { name: 'Quiet Tone', trackGain: '+0.00 dB', gainDb: 0 },
] as const;

export function writeLevelledSongs(music: MusicFolder): void {
  const folder = join(music.root, 'Music');
  mkdirSync(folder, { recursive: true });
  // A quarter of full scale: its level is the same at every moment.
  const tone = encodeMp3(makeTone(440, TONE_SECONDS, 0.25));
  for (const { name, trackGain } of LEVELLED_SONGS) {
    const tags = {
      title: name,
      artist: 'Tone Maker',
      replayGain: { trackGain, trackPeak: '0.25' },
    };
    writeFileSync(join(folder, `${name}.mp3`), tagMp3(tone, tags));
  }
}
