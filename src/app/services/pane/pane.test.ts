/*
 * Drives the now-playing pane through the audio service, with a fake pane host that records the
 * panes created and the moves asked of them. Playing a song creates the pane, and the cases on
 * moving and dragging start from there. The clock is faked, so the pause in dragging can be
 * measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePane } from '../../platform/testing/fake-pane-host';
import { AudioTestBed, audioTestBed, testSong } from '../../platform/testing/audio-test-bed';

let bed: AudioTestBed;

beforeEach(() => {
  vi.useFakeTimers();
  bed = audioTestBed();
});
afterEach(() => vi.useRealTimers());

/** Plays a song, which creates the pane. */
async function paneAfterFirstPlay(): Promise<FakePane> {
  bed.play(testSong('A'));
  await bed.wait(0);
  return bed.paneHost.panes[0];
}

describe('the pane settings', () => {
  it('are taken from the window once, when the service is created', () => {
    // The service has taken its settings by now, so this height must not show: 829.75 is 800 +
    // 0.35 * 85, where 500 would give 529.75.
    bed.paneHost.height = 500;

    expect(bed.audio.paneSettings).toMatchObject({
      breaks: { top: 829.75, middle: null, bottom: 65 },
      initialBreak: 'bottom',
      buttonDestroy: false,
      bottomClose: false,
      fitHeight: true,
      followKeyboard: false,
    });
  });
});

describe('createPane', () => {
  it('creates no pane before the first play event, then one however often playback begins', async () => {
    bed.audio.start(testSong('A'));
    expect(bed.paneHost.panes).toEqual([]);

    bed.sound().handlers.onPlay();
    // The second event arrives before the host's promise has settled, while myPane is still null;
    // the pending creation alone prevents another pane.
    bed.sound().handlers.onPlay();
    await bed.wait(0);
    bed.play(testSong('B'));

    expect(bed.paneHost.panes).toHaveLength(1);
    expect(bed.audio.myPane).toBe(bed.paneHost.panes[0]);
    expect(bed.audio.panePos).toBe('bottom');
  });
});

describe('moving the pane', () => {
  it('nowPlaying raises it and closePane lowers it; panePos follows each transition end', async () => {
    const pane = await paneAfterFirstPlay();

    bed.audio.nowPlaying();
    expect(bed.audio.panePos).toBe('top');
    bed.audio.closePane();
    expect(bed.audio.panePos).toBe('bottom');

    expect(pane.moves).toEqual(['top', 'bottom']);
    expect(bed.log.has('pane came to rest at top')).toBe(true);
  });

  it('closePane does nothing on a collapsed pane, or before there is one', async () => {
    expect(() => bed.audio.closePane()).not.toThrow();
    const pane = await paneAfterFirstPlay();

    bed.audio.closePane();

    expect(pane.moves).toEqual([]);
  });
});

describe('noDrag', () => {
  it('suspends dragging for 500 ms from the first touch on the lyrics text', async () => {
    const pane = await paneAfterFirstPlay();
    const lyrics = { target: { id: 'lyrics' } };

    bed.audio.noDrag(lyrics);
    await bed.wait(300);
    // This touch must not extend the pause: its own timer ends at 800 ms, but the first one lets
    // go at 300 + 199 + 1 = 500 ms.
    bed.audio.noDrag(lyrics);
    await bed.wait(199);
    expect(pane.dragDisabled).toBe(true);
    await bed.wait(1);

    expect(pane.dragDisabled).toBe(false);
  });

  // Null needs its own row, since typeof null is object and looking for id in it would throw.
  it.each([{ id: 'copyright' }, {}, null])(
    'leaves dragging alone for the target %j',
    async (target) => {
      const pane = await paneAfterFirstPlay();

      bed.audio.noDrag({ target });

      expect(pane.dragDisabled).toBe(false);
    },
  );
});
