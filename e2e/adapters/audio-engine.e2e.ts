/*
 * Plays short files through the browser audio engine in a real page and checks what comes out: the
 * events a sound reports, Howler's own lists, and the level measured at the output. Calls made
 * inside `evaluate` run in the page, so values are handed over as arguments and the last created
 * sound is found again as `window.harness.sound`. Loading and playing finish asynchronously, so
 * the steps wait for the expected event list before they go on. The level tests begin with
 * `toneReady`, which leaves a loaded and paused tone for `masterLevel` to measure.
 */
import type { Page } from '@playwright/test';
import type { SoundMode } from '../../src/app/platform/ports/audio-engine.port';
import {
  expect,
  pastTheEndOf,
  SONG,
  songUrl,
  soundEvents,
  test,
  TONE,
} from './support/harness-test';
import { decibels, masterLevel } from './support/output-level';

const MODES: SoundMode[] = ['streaming', 'decoded'];

/** What Howler keeps of its sounds; read to see what reached the browser's audio. */
interface HowlerInternals {
  /**
   * The tests read entry 0 as the current sound, which holds only while the engine releases the
   * sound before it.
   */
  _howls: { _sounds: { _node?: HTMLAudioElement }[] }[];
  _html5AudioPool: HTMLAudioElement[];
  ctx: AudioContext;
  /** Howler's own account of its context's state. */
  state: AudioContextState;
}

/** The tone as a new sound of the harness, loaded and played once so that its position can be set. */
async function toneReady(harness: Page, mode: SoundMode, gain?: number): Promise<void> {
  await harness.evaluate(
    ([source, mode, gain]) => {
      const sound = window.harness.createSound(source, mode);
      // Leaving the gain out is a case of its own, not the same as a gain of 1: a streaming sound
      // then stays outside the audio graph.
      if (gain !== undefined) sound.setGain(gain);
      sound.load();
      sound.play();
    },
    [TONE, mode, gain] as const,
  );
  // Each `createSound` starts a fresh event list, so this exact match also holds for a second tone
  // on the same page.
  await expect.poll(() => soundEvents(harness)).toEqual(['play']);
  await harness.evaluate(() => window.harness.sound?.pause());
  await expect.poll(() => soundEvents(harness)).toEqual(['play', 'pause']);
}

const setGain = (harness: Page, gain: number | null): Promise<void> =>
  harness.evaluate((gain) => window.harness.sound?.setGain(gain), gain);

/** Levels of a sound at full scale (a half-scale sine's RMS is 0.35). */
const AUDIBLE = 0.1;
/**
 * 80 dB below full scale, so a level need not be exactly zero to count as silence.
 */
const SILENT = 1e-4;

test.describe('the browser audio engine', () => {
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
      // With no decimal digits asked for, anything less than half a second away from 1 passes.
      expect(await harness.evaluate(() => window.harness.sound?.duration())).toBeCloseTo(1, 0);

      await harness.evaluate(() => window.harness.sound?.pause());
      await expect.poll(() => soundEvents(harness)).toEqual(['play', 'pause']);
      // Seeking while paused keeps the position still, so it can be read back afterwards to within
      // 0.05 s.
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
      const [panner] = window.harness.panners;
      return panner && [panner.positionX.value, panner.positionY.value, panner.positionZ.value];
    });
    // Audio parameters hold 32-bit floats, so 0.1 does not read back exactly; two digits are
    // compared instead.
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
      // The error has to stand alone: a `play` reported before it would fail the match, although
      // `play` was called.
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

    // Howler lists a sound as soon as it is created, without loading. Had the stopped one not been
    // released, the count would be 2.
    const howlsLeft = await harness.evaluate((source) => {
      window.harness.createSound(source, 'streaming');
      return (window as unknown as { Howler: HowlerInternals }).Howler._howls.length;
    }, SONG);
    expect(howlsLeft).toBe(1);
  });

  for (const mode of MODES) {
    test(`plays a ${mode} sound at the gain set, through a gain node of the graph`, async ({
      harness,
    }) => {
      // Set before Howler has made the playback's node.
      await toneReady(harness, mode, 1);
      const reference = await masterLevel(harness);
      expect(reference).toBeGreaterThan(AUDIBLE);

      // Half the gain should lower the level by about 6.02 dB, and 1.5 should raise it by about
      // 3.52 dB. A media element's volume ends at 1, so the second needs a gain node; it lifts the
      // half-scale tone to a peak of 0.75, which does not clip.
      for (const gain of [0.5, 1.5]) {
        await setGain(harness, gain);
        const level = await masterLevel(harness);
        const expected = decibels(gain, 1);
        expect(
          Math.abs(decibels(level, reference) - expected),
          `${decibels(level, reference).toFixed(2)} dB at gain ${gain}`,
        ).toBeLessThanOrEqual(0.5);
      }
    });
  }

  test('a streaming sound without a gain stays out of the audio graph until one is set', async ({
    harness,
  }) => {
    await toneReady(harness, 'streaming');
    await setGain(harness, null);
    expect(await masterLevel(harness)).toBeLessThan(SILENT);
    // It played on its own element meanwhile.
    const playedTo = await harness.evaluate(() => {
      // Silence at the master output could also mean that nothing played, so the element's own
      // clock has to show progress.
      const howler = (window as unknown as { Howler: HowlerInternals }).Howler;
      const element = howler._howls[0]._sounds[0]._node;
      return element instanceof HTMLMediaElement ? element.currentTime : 0;
    });
    expect(playedTo).toBeGreaterThan(1.3);

    await setGain(harness, 1);
    expect(await masterLevel(harness)).toBeGreaterThan(AUDIBLE);
  });

  test('a later sound on a media element routed before sounds at its own level', async ({
    harness,
  }) => {
    // An element cannot be copied out of the page, so a handle is kept and the comparison is made
    // in the page.
    const playback = () =>
      harness.evaluateHandle(
        () => (window as unknown as { Howler: HowlerInternals }).Howler._howls[0]._sounds[0]._node,
      );
    // A tap lets Howler keep unlocked media elements in a pool and hand them from sound to sound.
    await harness.evaluate(
      (source) => window.harness.createSound(source, 'streaming').load(),
      TONE,
    );
    await harness.mouse.click(10, 10);
    const pooled = await harness.evaluate(
      () => (window as unknown as { Howler: HowlerInternals }).Howler._html5AudioPool.length,
    );
    expect(pooled).toBeGreaterThan(0);

    await toneReady(harness, 'streaming', 0.5);
    const halved = await masterLevel(harness);
    expect(halved).toBeGreaterThan(AUDIBLE / 2);
    // Taken before the next sound is created, while entry 0 still belongs to this one.
    const routed = await playback();

    await toneReady(harness, 'streaming');
    expect(await harness.evaluate(([a, b]) => a === b, [routed, await playback()] as const)).toBe(
      true,
    );
    // Once an element feeds a graph, its output stays there, so the new sound must undo the gain
    // of 0.5. From half to full is about 6 dB; a gain left over from the first sound would give 0
    // dB.
    expect(decibels(await masterLevel(harness), halved)).toBeCloseTo(decibels(2, 1), 0);
  });

  test('a streaming sound in the graph resumes the audio context that Howler has suspended', async ({
    harness,
  }) => {
    await toneReady(harness, 'streaming', 1);
    // What Howler does once no decoded sound has played for a while; it knows of no other.
    await harness.evaluate(async () => {
      const howler = (window as unknown as { Howler: HowlerInternals }).Howler;
      await howler.ctx.suspend();
      // Howler goes by this field when it decides whether to resume, so suspending the context
      // alone would not reproduce its own suspension.
      howler.state = 'suspended';
    });
    expect(await masterLevel(harness)).toBeGreaterThan(AUDIBLE);
  });
});
