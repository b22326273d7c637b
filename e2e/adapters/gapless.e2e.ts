/*
 * Plays one sound into a follower and checks the handover. The first group records the output
 * while two halves of one tone play in turn, so that any gap shows as silence in an otherwise
 * steady sound. The second group needs no recording: it reads the harness's `timeline`, which puts
 * the events of both sounds in one order, to see when a follower starts and that a released one
 * does not.
 */
import type { SoundMode } from '../../src/app/platform/ports/audio-engine.port';
import { expect, halves, SONG, test } from './support/harness-test';
import { endRecording, startRecording } from '../support/output-recording';
import { PIECE_SECONDS, type PieceFormat } from '../support/tone-pieces';

/** The silence a listener may hear where one song hands over to the next, by mode. */
const MOST_SILENCE_MS: Record<SoundMode, number> = { decoded: 5, streaming: 50 };

/**
 * Each pair becomes a test of its own; its mode needs a limit in the table above and its format
 * needs two files known to `halves`.
 */
const CASES: [SoundMode, PieceFormat][] = [
  ['decoded', 'lame-mp3'],
  ['decoded', 'itunes-m4a'],
  ['decoded', 'itunes-mp3'],
  ['streaming', 'lame-mp3'],
];

test.describe('one song into the next', () => {
  for (const [mode, format] of CASES) {
    test(`${mode}, ${format}: the second half of a tone follows the first without a gap`, async ({
      harness,
    }) => {
      const [first, second] = halves(format);
      // The timeline names a sound by its file alone, so
      // `/files/storage/emulated/0/Music/first.mp3` becomes `first.mp3`.
      const [a, b] = [first, second].map((source) => source.replace(/^.*\//, ''));
      // Recording begins before the first sound, or its opening would be missing from the time
      // heard.
      await startRecording(harness);
      await harness.evaluate(
        ([first, second, mode]) => {
          const sound = window.harness.createSound(first, mode);
          // Streamed songs reach the graph, where they are recorded, once they have a gain.
          sound.setGain(1);
          sound.load();
          sound.play();
          window.harness.createFollower(second, mode).setGain(1);
        },
        [first, second, mode] as const,
      );
      // Both pieces play in real time, and the recording may end only after the second has
      // reported its end.
      await expect
        .poll(() => harness.evaluate(() => window.harness.timeline), { timeout: 15_000 })
        .toEqual([`${a} play`, `${a} end`, `${b} play`, `${b} end`]);
      const music = await endRecording(harness);

      expect(music.longestSilenceMs).toBeLessThanOrEqual(MOST_SILENCE_MS[mode]);
      if (mode === 'decoded') {
        // Neither the encoders' delay and padding nor any music has been left out.
        expect(Math.abs(music.heardMs - 2 * PIECE_SECONDS * 1000)).toBeLessThanOrEqual(5);
      }
    });
  }
});

test.describe('a sound made to follow', () => {
  const timeline = (page: import('@playwright/test').Page) =>
    page.evaluate(() => window.harness.timeline);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  for (const mode of ['decoded', 'streaming'] as const) {
    test(`${mode}: waits while the sound before is paused, and never starts once released`, async ({
      harness,
    }) => {
      const [, second] = halves('lame-mp3');
      const begin = (release: boolean) =>
        harness.evaluate(
          ([song, next, mode, release]) => {
            // The second run compares the whole timeline, so the events of the first must be gone.
            window.harness.timeline.length = 0;
            const sound = window.harness.createSound(song, mode);
            sound.load();
            sound.play();
            const follower = window.harness.createFollower(next, mode);
            if (release) follower.release();
          },
          [SONG, second, mode, release] as const,
        );

      await begin(false);
      await expect.poll(() => timeline(harness)).toEqual(['song.mp3 play']);
      // This has to arrive within the song's one second, or the end would come first and start the
      // follower.
      await harness.evaluate(() => window.harness.sound?.pause());
      // Past the end of the one-second song, had it played on.
      await wait(1500);
      expect(await timeline(harness)).toEqual(['song.mp3 play', 'song.mp3 pause']);
      await harness.evaluate(() => window.harness.sound?.play());
      await expect
        .poll(() => timeline(harness))
        .toEqual([
          'song.mp3 play',
          'song.mp3 pause',
          'song.mp3 play',
          'song.mp3 end',
          'second.mp3 play',
        ]);

      await begin(true);
      await expect.poll(() => timeline(harness)).toEqual(['song.mp3 play', 'song.mp3 end']);
      // The poll above succeeds the moment the song ends, too early to notice a follower that
      // starts a little later.
      await wait(500);
      expect(await timeline(harness)).toEqual(['song.mp3 play', 'song.mp3 end']);
    });
  }
});
