/*
 * Checks the media notification and what presses of its buttons and of the headset do to playback.
 * Before each case B starts from the middle of the library A, B, C, so a skip forward leads to C
 * and a skip back to A. Presses go in through the fake media controls, and their effect is read
 * from the sounds created, the calls on B's sound and the states and positions sent back. Fake
 * timers let the cases decide whether two presses fall within the 500 ms of a double press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, testSong } from '../../platform/testing/audio-test-bed';

let bed: AudioTestBed;
const [a, b, c] = ['A', 'B', 'C'].map((name) => testSong(name));

beforeEach(() => {
  vi.useFakeTimers();
  bed = audioTestBed();
  bed.audio.playlists = [a, b, c];
  bed.play(b);
  bed.audio.setPlaylistMode('allsong');
});
afterEach(() => vi.useRealTimers());

/** What one event did: songs started since, the playing state, the sound's last call, exit. */
function outcome() {
  // The first sound is B's from the setup; it is also the one lastCall reads, so a skip shows as
  // stop there and not as a call on the new sound.
  const [, ...later] = bed.audioEngine.sounds;
  return {
    started: later.map((sound) => sound.source),
    isPlaying: bed.audio.isPlaying,
    lastCall: bed.audioEngine.sounds[0].calls.at(-1),
    exited: bed.lifecycle.exited,
  };
}

describe('createControls', () => {
  it('shows the song with its buttons and icons', () => {
    bed.audio.createControls(a, 'cover.png');

    expect(bed.mediaControls.created.at(-1)).toEqual({
      track: 'A',
      artist: 'A artist',
      album: 'A album',
      cover: 'cover.png',
      coverType: '',
      isPlaying: true,
      dismissable: true,
      hasPrev: true,
      hasNext: true,
      hasClose: true,
      ticker: 'Now playing A',
      playIcon: 'media_play',
      pauseIcon: 'media_pause',
      prevIcon: 'media_prev',
      nextIcon: 'media_next',
      closeIcon: 'media_close',
      notificationIcon: 'notification',
    });
    expect(bed.mediaControls.listening).toBe(true);
  });

  // A type counts only in the form image/name after trimming and lower-casing, so JPG gives none;
  // without a cover even a proper type is left out.
  it.each([
    ['the type of a picture', 'image/png', 'cover', 'image/png'],
    ['the type in lower case', ' IMAGE/JPEG', 'cover', 'image/jpeg'],
    ['nothing for a tag’s word that is no type', 'JPG', 'cover', ''],
    ['nothing without a cover', 'image/png', '', ''],
  ])('gives the cover %s', (_case, mime, cover, coverType) => {
    const song = testSong('P', {
      image: { mime, type: 'cover-front', description: null, data: new Uint8Array([1]) },
    });

    bed.audio.createControls(song, cover);

    expect(bed.mediaControls.created.at(-1)?.coverType).toBe(coverType);
  });

  it('removeControls removes the notification', () => {
    bed.audio.removeControls();

    expect(bed.mediaControls.shown).toBe(false);
  });
});

describe('events', () => {
  const playing = { started: [], isPlaying: true, lastCall: 'play', exited: false };
  const paused = { ...playing, isPlaying: false, lastCall: 'pause' };
  const skipped = (to: string) => ({ ...playing, started: [to], lastCall: 'stop' });

  it.each([
    ['music-controls-next', skipped(c.path)],
    ['music-controls-media-button-next', skipped(c.path)],
    ['music-controls-previous', skipped(a.path)],
    ['music-controls-media-button-previous', skipped(a.path)],
    ['music-controls-pause', paused],
    ['music-controls-media-button-pause', paused],
    ['music-controls-headset-unplugged', paused],
    ['music-controls-play', playing],
    ['music-controls-media-button-play', playing],
    ['music-controls-media-button-stop', { ...playing, lastCall: 'stop' }],
    ['music-controls-destroy', { ...playing, exited: true }],
    ['music-controls-headset-plugged', playing],
  ])('"%s" acts once', (message, expected) => {
    bed.audio.togglePlayer(false);

    bed.mediaControls.press(message);

    expect(outcome()).toEqual(expected);
  });

  // Broken JSON, a bare string and null all carry no message member, so no button matches, even
  // where the string is a button's own name.
  it.each(['{"message":', '"music-controls-next"', 'null'])('ignores the event %s', (event) => {
    expect(() => bed.mediaControls.deliver(event)).not.toThrow();
    expect(outcome().started).toEqual([]);
  });

  it('skips one song per press however often the notification was created', async () => {
    bed.audio.start(b);
    await bed.wait(0);
    bed.audio.createControls(b, '');
    bed.audio.createControls(b, '');
    const before = bed.audioEngine.sounds.length;

    bed.mediaControls.press('music-controls-next');

    expect(bed.audioEngine.sounds).toHaveLength(before + 1);
  });
});

describe('the media button double press', () => {
  // At 400 ms the count reaches 2 before the first press's timer clears it, so B is stopped and C
  // started. Pausing comes before counting, and C has not begun playing, so isPlaying is false in
  // both rows.
  it.each([
    [400, [c.path], 'stop'],
    [600, [], 'pause'],
  ])(
    'two pause presses %i ms apart start %j, the earlier sound told to %s last, none playing',
    async (gap, started, lastCall) => {
      bed.mediaControls.press('music-controls-media-button-pause');
      await bed.wait(gap);
      bed.mediaControls.press('music-controls-media-button-pause');

      expect(outcome()).toEqual({ started, isPlaying: false, lastCall, exited: false });
    },
  );

  // A play press is counted before it resumes, so the second press at 400 ms skips without telling
  // the notification again.
  it.each([
    [400, [c.path], [true]],
    [600, [], [true, true]],
  ])(
    'two play presses %i ms apart start %j and tell the notification %j',
    async (gap, started, playingStates) => {
      bed.mediaControls.press('music-controls-media-button-play');
      await bed.wait(gap);
      bed.mediaControls.press('music-controls-media-button-play');

      expect(outcome().started).toEqual(started);
      expect(bed.mediaControls.playingStates).toEqual(playingStates);
    },
  );

  // The presses fall at 0, 400 and 600 ms. The first one's timer clears the count at 500, even
  // though the second press came later, so the third counts as 1 and starts nothing.
  it('counts presses afresh once 500 ms have passed since the first', async () => {
    bed.mediaControls.press('music-controls-media-button-pause');
    await bed.wait(400);
    bed.mediaControls.press('music-controls-media-button-pause');
    await bed.wait(200);

    bed.mediaControls.press('music-controls-media-button-pause');

    expect(bed.audio.nextCnt).toBe(1);
    expect(outcome().started).toEqual([c.path]);
  });
});

describe('the progress bar', () => {
  const sound = () => bed.audioEngine.sounds[0];

  it('shows the position from the moment playback begins, every refresh, none without a duration', async () => {
    bed.audio.start(a);
    const started = bed.sound();
    started.length = 200;
    started.handlers.onPlay();
    expect(bed.mediaControls.positions.at(-1)).toEqual({
      duration: 200,
      position: 0,
      playbackRate: 1,
    });

    started.currentPosition = 30;
    await bed.wait(1000);
    expect(bed.mediaControls.positions.at(-1)).toMatchObject({ position: 30 });

    // C's sound is given no length, so the position of A must be cleared, not left standing.
    bed.audio.start(c);
    await bed.wait(1000);
    expect(bed.mediaControls.positions.at(-1)).toBeNull();
  });

  // From 50 of 100: a position of 500 is held to 100, a step back of 80 would give -30 and is held
  // to 0, and a missing position seeks nowhere.
  it.each([
    ['to a position', 'music-controls-seek-to', { position: 42 }, 42],
    ['to no position', 'music-controls-seek-to', {}, null],
    ['beyond the end', 'music-controls-seek-to', { position: 500 }, 100],
    ['forward by the step given', 'music-controls-seek-forward', { offset: 5 }, 55],
    ['forward by 10 s without one', 'music-controls-seek-forward', {}, 60],
    ['backward by the step given', 'music-controls-seek-backward', { offset: 3 }, 47],
    ['backward, not before the start', 'music-controls-seek-backward', { offset: 80 }, 0],
  ])('seeks %s', (_case, message, members, to) => {
    sound().length = 100;
    sound().currentPosition = 50;

    bed.mediaControls.press(message, members);

    const seeks = sound().calls.filter((call) => call.startsWith('seek'));
    expect(seeks).toEqual(to === null ? [] : [`seek ${to}`]);
    if (to !== null) {
      // Checked without letting time pass: a seek shows the new position itself and does not wait
      // for the next refresh.
      expect(bed.audio.progress).toBeCloseTo(to);
      expect(bed.mediaControls.positions.at(-1)).toMatchObject({ position: to });
    }
  });
});
