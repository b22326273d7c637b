/*
 * Exercises the player by acting as the audio engine: a test starts a song, calls the handlers the
 * player gave that sound, and then reads the shared playback state, the notification calls and the
 * log. `bed.audio.start` alone leaves a song loading, with the previous one still active, while
 * `bed.play` also brings playback to its beginning. Timers are fake, so progress, notification
 * removal and cover writes move on only as a test waits. The bed is rebuilt for each test, which
 * keeps sounds, settings and written files from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, testSong } from '../../platform/testing/audio-test-bed';
import { Song } from '../records';
import { TEXTS } from '../texts';
import { TIMINGS } from '../timings';

const COVER_URL = 'file:///data/user/0/org.tunara.app/files/file';

const withPicture = (name: string, bytes: number[]): Song =>
  testSong(name, {
    image: {
      mime: 'image/png',
      type: 'cover-front',
      description: null,
      data: new Uint8Array(bytes),
    },
  });

let bed: AudioTestBed;

beforeEach(() => {
  // Faked before the bed is built, so that a timer set while building it is under the test's
  // control too.
  vi.useFakeTimers();
  bed = audioTestBed();
});
afterEach(() => vi.useRealTimers());

const covers = (): string[] => bed.mediaControls.created.map((options) => options.cover);

describe('start', () => {
  it('looks up lyrics, stops the old sound, plays a new one, shows and records the song', async () => {
    bed.audio.settings.autoLyrics = true;
    const [first, second] = [testSong('A'), testSong('B')];
    bed.play(first);

    bed.audio.start(second);

    const [old, sound] = bed.audioEngine.sounds;
    // Once the song is known to have no lyrics of its own, the service is asked.
    await vi.waitUntil(() =>
      bed.http.requests.some((sent) => sent.url.includes('q=B%20artist%20B')),
    );
    expect(bed.audio.song_title).toBe('B');
    // No `pause` comes before `stop`: the old sound must go silent without reports that would move
    // the queue or schedule the notification's removal.
    expect(old.calls).toEqual(['load', 'play', 'stop']);
    expect([sound.source, sound.mode, sound.spatialPosition]).toEqual([
      second.path,
      'streaming',
      null,
    ]);
    expect(sound.calls).toEqual(['load', 'play']);
    expect(bed.mediaControls.created.at(-1)).toMatchObject({ track: 'B', cover: '' });
    expect(bed.audio.recentPlayed[0]).toBe(second);
    // Until the engine reports playback, the state still belongs to the previous song.
    expect(bed.audio.activeTrack).toBe(first);
  });

  it('places sounds in space from the start after the spatial effect is switched on', () => {
    bed.play(testSong('A'));
    bed.audio.settings.spatialEffect = true;
    // The mode is read when a sound is created, so the song already playing keeps streaming after
    // the switch.
    expect(bed.sound().mode).toBe('streaming');

    bed.audio.start(testSong('B'));

    expect(bed.sound().mode).toBe('decoded');
    expect(bed.sound().spatialPosition).toEqual([0.1, 0.3, 0.5]);
    expect(bed.sound().calls).toEqual(['load', 'play']);
  });

  it.each([
    ['its artist and album', testSong('A'), ['A artist', 'A album']],
    ['"Unknown" for empty ones', testSong('A', { artist: '', album: '' }), ['Unknown', 'Unknown']],
  ])('takes the song over when playback begins, with %s', (_case, song, [artist, album]) => {
    bed.audio.start(song);
    // Set before `onPlay`, because `songDuration` is read from the sound once, at the moment
    // playback begins.
    bed.sound().length = 215;
    bed.sound().handlers.onPlay();

    expect(bed.audio.activeTrack).toBe(song);
    expect(bed.audio.isPlaying).toBe(true);
    expect(bed.audio.songDuration).toBe(215);
    expect([bed.audio.currentArtist, bed.audio.currentAlbum]).toEqual([artist, album]);
  });

  it('starts the playing song again from the beginning', () => {
    const song = testSong('A');
    const first = bed.play(song);
    first.currentPosition = 80;

    bed.play(song);

    expect(first.calls.at(-1)).toBe('stop');
    // The same path appears twice: `start` does not compare the song with the active one, it
    // builds a new sound, which begins at 0.
    expect(bed.started()).toEqual([song.path, song.path]);
    expect(bed.sound().position()).toBe(0);
  });

  it('ends quick starts with the last song, whatever the replaced sounds still report', () => {
    const [a, b] = [testSong('A'), testSong('B')];
    // With a list chosen, an end that was wrongly honoured would start another song and create a
    // third sound. Without one the walk finds an empty list, and the check below could not fail.
    bed.audio.setPlaylistMode('allsong');
    bed.audio.playlists = [a, b];
    bed.audio.start(a);
    bed.audio.start(b);
    const [replaced, last] = bed.audioEngine.sounds;

    // Both reports come from a sound that is no longer `player`, so the handlers drop them: no
    // song becomes active and the queue does not move.
    replaced.handlers.onPlay();
    replaced.handlers.onEnd();
    expect(bed.audio.activeTrack).toBeNull();
    expect(bed.audioEngine.sounds).toHaveLength(2);

    last.handlers.onPlay();
    expect(bed.audio.activeTrack).toBe(b);
  });
});

describe('a song that cannot be loaded', () => {
  it.each([
    ['streaming', 4, [TEXTS.songNotFound]],
    ['streaming', 2, []],
    ['decoded', 4, []],
  ] as const)('in the %s mode with code %i shows %j', (mode, code, messages) => {
    const earlier = testSong('A');
    bed.play(earlier);
    bed.audio.settings.spatialEffect = mode === 'decoded';
    const missing = testSong('gone');

    bed.audio.start(missing);
    bed.sound().handlers.onLoadError(code);

    // Only a streaming sound with code 4 alerts; the other rows fail with a log entry alone. The
    // listener started this song, so no skip to another one follows either.
    expect(bed.feedback.alerts).toEqual(
      messages.map((message) =>
        expect.objectContaining({ header: 'Alert', subHeader: 'Error', message }),
      ),
    );
    expect(bed.log.has(`code ${code}`)).toBe(true);
    expect(bed.audio.activeTrack).toBe(earlier);
    // The notification and the recently played list are filled by `start` itself, before the
    // engine answers, so a failed song shows up in both while `activeTrack` stays with the earlier
    // one.
    expect(bed.mediaControls.created.at(-1)?.track).toBe('gone');
    expect(bed.audio.recentPlayed[0]).toBe(missing);
  });

  it.each(['streaming', 'decoded'] as const)(
    'in the %s mode leaves nothing claiming to play, and the next song plays',
    async (mode) => {
      bed.play(testSong('A'));
      bed.audio.settings.spatialEffect = mode === 'decoded';
      bed.audio.start(testSong('gone'));
      const failed = bed.sound();
      failed.handlers.onLoadError(4);
      // A late report of the sound a later start replaced changes nothing.
      const next = testSong('B');
      // Playback beginning here also cancels the notification removal that the first failure
      // scheduled, so the long wait below measures the second failure's removal.
      bed.play(next);
      failed.handlers.onLoadError(4);
      expect(bed.audio).toMatchObject({ isPlaying: true, activeTrack: next });

      bed.audio.start(testSong('gone too'));
      bed.sound().handlers.onLoadError(4);
      expect(bed.audio.isPlaying).toBe(false);
      expect(bed.mediaControls.playingStates.at(-1)).toBe(false);
      await bed.wait(120000);
      expect(bed.mediaControls.shown).toBe(false);
    },
  );
});

describe('pause, resume and the notification', () => {
  it.each([
    [true, false, 'pause'],
    [false, true, 'play'],
  ])('togglePlayer(%s) leaves isPlaying %s and tells the sound to %s', (paused, playing, call) => {
    bed.play(testSong('A'));

    bed.audio.togglePlayer(paused);

    expect(bed.audio.isPlaying).toBe(playing);
    expect(bed.sound().calls.at(-1)).toBe(call);
    // Exactly one entry: beginning playback sends no playing state to the controls, only the
    // toggle does.
    expect(bed.mediaControls.playingStates).toEqual([playing]);
  });

  it('removes the notification 120000 ms after a pause; resuming later does not bring it back', async () => {
    const sound = bed.play(testSong('A'));
    // The removal hangs on the sound's own pause report, not on `togglePlayer`, so the handler is
    // called directly.
    sound.handlers.onPause();

    await bed.wait(119999);
    expect(bed.mediaControls.shown).toBe(true);
    await bed.wait(1);
    expect(bed.mediaControls.shown).toBe(false);

    // Playback beginning cancels a pending removal but creates no controls; those come back only
    // with a start.
    sound.handlers.onPlay();
    expect(bed.mediaControls.shown).toBe(false);
    bed.audio.start(testSong('B'));
    expect(bed.mediaControls.shown).toBe(true);
  });

  it('keeps the notification when playback resumes in time, also after two pauses', async () => {
    const sound = bed.play(testSong('A'));
    sound.handlers.onPause();
    await bed.wait(60000);
    // The second pause must replace the first removal. If both stayed pending, the play event
    // could cancel only the later one, and the earlier would still fire 120000 ms after the first
    // pause.
    sound.handlers.onPause();
    sound.handlers.onPlay();

    // Long enough to pass both deadlines, 60000 ms and 120000 ms from here.
    await bed.wait(240000);

    expect(bed.mediaControls.shown).toBe(true);
  });
});

describe('progress', () => {
  it('follows the sound of the moment every 1000 ms, and reads 0 without a duration', async () => {
    const first = bed.play(testSong('A'));
    first.length = 200;
    first.currentPosition = 50;
    await bed.wait(1000);
    expect(bed.audio.progress).toBe(25);

    bed.audio.start(testSong('B'));
    // The refresh reads the sound now in `player`, even before B reports playback. A position of 3
    // over no duration gives no finite number, so progress reads 0 instead of keeping A's 25.
    bed.sound().currentPosition = 3;
    await bed.wait(1000);
    expect(bed.audio.progress).toBe(0);

    bed.sound().length = 30;
    // Starting B did not restart the interval: the new duration counts at the next full second,
    // when 3 of 30 seconds gives 10.
    await bed.wait(999);
    expect(bed.audio.progress).toBe(0);
    await bed.wait(1);
    expect(bed.audio.progress).toBe(10);
  });

  it('runs one refresh however often playback begins', () => {
    const sound = bed.play(testSong('A'));
    sound.handlers.onPlay();
    bed.play(testSong('B'));
    bed.audio.updateProgress();

    // The interval is created only when none exists, so two more play reports and a direct call
    // add no timer.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('the cover', () => {
  it('makes a data URL for the pane and shows the notification first without, then with the cover', async () => {
    bed.audio.start(withPicture('A', [1, 2, 3]));
    expect(bed.audio.imgUrl).toBe('data:image/png;base64, AQID');
    // The write has not answered yet, so the notification appears at once with an empty cover and
    // is created again when the URL arrives.
    expect(covers()).toEqual(['']);
    expect(bed.audio.albumUrl).toBe('');

    await bed.wait(0);

    expect(bed.audio.albumUrl).toBe(COVER_URL);
    expect(covers()).toEqual(['', COVER_URL]);
    const file = bed.fileSystem.written.get(`${bed.fileSystem.dataDirectory}file`);
    expect(file?.type).toBe('image/png');
    expect([...new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([
      1, 2, 3,
    ]);
  });

  it('shows each written cover again, once its file holds the new picture', async () => {
    bed.audio.start(withPicture('A', [1]));
    await bed.wait(0);
    bed.audio.start(withPicture('B', [2]));
    await bed.wait(0);

    // Both songs write to the same file and get the same URL, so an unchanged URL must not
    // suppress the second notification.
    expect(covers()).toEqual(['', COVER_URL, '', COVER_URL]);
    const file = bed.fileSystem.written.get(`${bed.fileSystem.dataDirectory}file`);
    expect([...new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([2]);
  });

  it('keeps the picture of the pane for a song without one', async () => {
    bed.audio.start(withPicture('A', [1, 2, 3]));
    await bed.wait(0);

    bed.audio.start(testSong('B'));
    await bed.wait(0);

    expect(bed.audio.imgUrl).toBe('data:image/png;base64, AQID');
    // The pane and the notification differ here: `imgUrl` is left alone without a picture, while
    // each start creates the controls with an empty cover.
    expect(covers().at(-1)).toBe('');
  });

  /** Starts A, whose cover write takes 1000 ms, then `later` while that write is still on. */
  async function startDuringSlowCoverWrite(later: Song): Promise<void> {
    bed.fileSystem.scriptWrites({ kind: 'value', value: undefined, delayMs: 1000 });
    bed.audio.start(withPicture('A', [1]));
    // Lets the first write get under way, so that `later` starts at 10 ms, well before the answer
    // due at 1000 ms.
    await bed.wait(10);

    bed.audio.start(later);
    await bed.wait(2000);
  }
  const notificationsWithCover = () =>
    bed.mediaControls.created.filter((options) => options.cover !== '');

  it('drops the late cover of an earlier start; the file holds the next song’s picture', async () => {
    await startDuringSlowCoverWrite(withPicture('B', [9]));

    // A's write remembers request 1, and B's start raises the count to 2, so A's answer no longer
    // matches and creates no notification.
    const shown = notificationsWithCover();
    expect(shown.map((options) => options.track)).toEqual(['B']);
    expect(bed.audio.albumUrl).toBe(shown[0].cover);
    const file = bed.fileSystem.written.get(`${bed.fileSystem.dataDirectory}file`);
    expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      new Uint8Array([9]),
    );
  });

  it('drops the late cover of an earlier start when the next song has no picture', async () => {
    await startDuringSlowCoverWrite(testSong('B'));

    // The request count rises on every start, with or without a picture; counting only pictures
    // would let A's cover appear on B's notification.
    expect(notificationsWithCover()).toEqual([]);
  });

  it('gives up a cover write that never answers, so that the next song’s cover shows', async () => {
    bed.fileSystem.scriptWrites({ kind: 'never' });
    bed.audio.start(withPicture('A', [1]));
    await bed.wait(0);
    bed.audio.start(withPicture('B', [2]));

    // A's write never settles by itself, so only the time limit can end it.
    await bed.wait(TIMINGS.coverWriteLimit);

    expect(notificationsWithCover().map((options) => options.track)).toEqual(['B']);
    expect(bed.log.has('writing the cover')).toBe(true);
  });

  it('leaves the notification without a cover when the write fails', async () => {
    bed.fileSystem.scriptWrites({ kind: 'error', error: new Error('disk full') });

    bed.audio.start(withPicture('A', [1]));
    await bed.wait(0);

    expect(covers()).toEqual(['']);
    // The data URL is built from the song's bytes before the file is written, so a failed write
    // costs the notification its cover but not the pane its picture.
    expect(bed.audio.imgUrl).toBe('data:image/png;base64, AQ==');
    expect(bed.log.has('writing the cover')).toBe(true);
  });
});
