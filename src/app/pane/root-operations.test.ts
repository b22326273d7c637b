/*
 * Launches the root view on a test bed and checks what reaches the sound and the media
 * notification when seek and ngOnDestroy are called.
 */
import { describe, expect, it } from 'vitest';
import { audioTestBed, testSong } from '../platform/testing/audio-test-bed';

describe('the root view operations the pane calls', () => {
  it.each([
    [0, 0],
    [37.5, 75],
    [100, 200],
  ])('seek to %s %% of a 200 s song moves playback to %s s', (value, seconds) => {
    const bed = audioTestBed();
    const root = bed.launch();
    const sound = bed.play(testSong('A'));
    sound.length = 200;

    root.seek(value);
    // The argument is a percentage of the length, so 37.5 gives 0.375 * 200 = 75; a second seek
    // would fail too.
    expect(sound.calls.filter((call) => call.startsWith('seek'))).toEqual([`seek ${seconds}`]);
  });

  it('seek before any song has started changes nothing', () => {
    const bed = audioTestBed();
    expect(() => bed.launch().seek(50)).not.toThrow();
    expect(bed.audioEngine.sounds).toEqual([]);
  });

  it('tearing the view down removes the media notification', () => {
    const bed = audioTestBed();
    const root = bed.launch();
    bed.play(testSong('A'));
    // Without this check, the later false could mean the notification had never been shown.
    expect(bed.mediaControls.shown).toBe(true);

    root.ngOnDestroy();
    expect(bed.mediaControls.shown).toBe(false);
  });
});
