import type { SoundMode } from '../../src/app/platform/ports/audio-engine.port';
import { expect, pastTheEndOf, SONG, songUrl, soundEvents, test } from './support/harness-test';

const MODES: SoundMode[] = ['streaming', 'decoded'];

/** What Howler keeps of its sounds; read to see what reached the browser's audio. */
interface HowlerInternals {
  _howls: { _sounds: { _panner?: PannerNode }[] }[];
}

test.describe('Howler audio engine', () => {
  for (const mode of MODES) {
    test(`plays a song in the ${mode} mode, seeks in it and reports its end`, async ({
      harness,
    }) => {
      await harness.evaluate(
        ([source, mode]) => {
          const sound = window.harness.createSound(source, mode);
          sound.load();
          sound.play();
        },
        [SONG, mode] as const,
      );
      await expect.poll(() => soundEvents(harness)).toEqual(['play']);
      expect(await harness.evaluate(() => window.harness.sound?.duration())).toBeCloseTo(1, 0);

      await harness.evaluate(() => window.harness.sound?.pause());
      await expect.poll(() => soundEvents(harness)).toEqual(['play', 'pause']);
      await harness.evaluate(() => window.harness.sound?.seek(0.6));
      expect(await harness.evaluate(() => window.harness.sound?.position())).toBeCloseTo(0.6, 1);

      await harness.evaluate(() => window.harness.sound?.play());
      await expect.poll(() => soundEvents(harness)).toEqual(['play', 'pause', 'play', 'end']);
    });
  }

  test('places a decoded sound in space', async ({ harness }) => {
    await harness.evaluate((source) => {
      const sound = window.harness.createSound(source, 'decoded');
      sound.setSpatialPosition(0.1, 0.3, 0.5);
      sound.load();
      sound.play();
    }, SONG);
    await expect.poll(() => soundEvents(harness)).toEqual(['play']);
    const position = await harness.evaluate(() => {
      const howler = (window as unknown as { Howler: HowlerInternals }).Howler;
      const panner = howler._howls[0]._sounds[0]._panner;
      return panner && [panner.positionX.value, panner.positionY.value, panner.positionZ.value];
    });
    expect(position?.map((value) => value.toFixed(2))).toEqual(['0.10', '0.30', '0.50']);
  });

  for (const [mode, event] of [
    ['streaming', 'loaderror 4'],
    ['decoded', 'loaderror 0'],
  ] as const) {
    test(`reports a missing file in the ${mode} mode as ${event}`, async ({ harness }) => {
      await harness.evaluate(
        ([source, mode]) => {
          const sound = window.harness.createSound(source, mode);
          sound.load();
          sound.play();
        },
        [songUrl('Music/gone.mp3'), mode] as const,
      );
      await expect.poll(() => soundEvents(harness)).toEqual([event]);
    });
  }

  test('a stopped sound goes back to its start without a pause or an end, and the next sound releases it', async ({
    harness,
  }) => {
    await harness.evaluate((source) => {
      const sound = window.harness.createSound(source, 'streaming');
      sound.load();
      sound.play();
    }, SONG);
    await expect.poll(() => soundEvents(harness)).toEqual(['play']);
    await harness.evaluate(() => window.harness.sound?.stop());
    expect(await harness.evaluate(() => window.harness.sound?.position())).toBe(0);
    // Nor does the one-second song end later.
    await pastTheEndOf(harness, SONG, 1500);
    expect(await soundEvents(harness)).toEqual(['play']);

    const howlsLeft = await harness.evaluate((source) => {
      window.harness.createSound(source, 'streaming');
      return (window as unknown as { Howler: HowlerInternals }).Howler._howls.length;
    }, SONG);
    expect(howlsLeft).toBe(1);
  });
});
