/*
 * Checks which song starts when one ends or a button is pressed, under the switches and lists, and
 * what happens when songs fail to load. The cases start songs on a fake engine that answers
 * nothing by itself, so the active song changes only once its sound is reported as playing. Most
 * expected results are the names of the sounds created after the first. Math.random is fixed where
 * shuffle takes part, and restored afterwards because the replacement would outlast its case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, testSong } from '../../platform/testing/audio-test-bed';
import { PlaylistMode, Song } from '../records';
import { noPlaylistMode } from './play-modes';

let bed: AudioTestBed;
const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((name) => testSong(name));

beforeEach(() => {
  vi.useFakeTimers();
  bed = audioTestBed();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The songs started after the first, by name. */
const followers = (): string[] => bed.startedNames().slice(1);

/** Plays `active` out of the whole library `list`. */
function playFromLibrary(list: Song[], active: Song): void {
  bed.audio.playlists = list;
  bed.play(active);
  bed.audio.setPlaylistMode('allsong');
}

describe('setPlaylistMode', () => {
  const modes = Object.keys(noPlaylistMode()) as (keyof PlaylistMode)[];

  it.each(modes)('sets "%s" alone', (mode) => {
    // Gives the other rows a flag that must be cleared; in the favourite row it must simply stay.
    bed.audio.setPlaylistMode('favourite');

    bed.audio.setPlaylistMode(mode);

    expect(bed.audio.playlistMode).toEqual({ ...noPlaylistMode(), [mode]: true });
  });

  it('changes nothing for any other text', () => {
    bed.audio.setPlaylistMode('lastadded');

    bed.audio.setPlaylistMode('search');

    expect(bed.audio.playlistMode).toEqual({ ...noPlaylistMode(), lastadded: true });
  });
});

describe('the end of a song and the buttons', () => {
  // Random 0.6 over four songs draws position 2.
  it.each([
    [false, false, 'B', 'B', 'D'],
    [true, false, 'A', 'B', 'D'],
    [false, true, 'C', 'C', 'D'],
    [true, true, 'A', 'C', 'D'],
  ])(
    'autoRepeat %s, shuffle %s: the end starts %s, next %s, previous %s',
    (autoRepeat, shuffle, atEnd, onNext, onPrevious) => {
      vi.spyOn(Math, 'random').mockReturnValue(0.6);
      Object.assign(bed.audio.settings, { autoRepeat, shuffle });
      playFromLibrary([a, b, c, d], a);

      // None of the three starts is answered, so A stays active and each is reckoned from it:
      // previous goes round to D. Repeat counts at the end alone, where it goes before shuffle;
      // shuffle also decides next but leaves previous alone.
      bed.sound().handlers.onEnd();
      bed.audio.next(bed.audio.playlistMode);
      bed.audio.prev(bed.audio.playlistMode);

      expect(followers()).toEqual([atEnd, onNext, onPrevious]);
    },
  );

  it('goes round: after the last song the first, before the first the last', () => {
    playFromLibrary([a, b, c], c);
    bed.audio.next(bed.audio.playlistMode);
    // The start of A made by next is not answered, so A is played here to become active before
    // previous is pressed.
    bed.play(a);
    bed.audio.prev(bed.audio.playlistMode);

    expect(bed.audioEngine.sounds.map((sound) => sound.source)).toEqual([
      c.path,
      a.path,
      a.path,
      c.path,
    ]);
  });

  it('computes the same next song for two presses before the first has begun playing', () => {
    playFromLibrary([a, b, c], a);

    bed.audio.next(bed.audio.playlistMode);
    bed.audio.next(bed.audio.playlistMode);

    expect(followers()).toEqual(['B', 'B']);
  });

  it('treats an equal record from another list as another song', () => {
    // The active song b is not the object in the list, so it counts as absent and next starts at
    // A; compared by value it would lead to C.
    const storedCopy = { ...b };
    playFromLibrary([a, storedCopy, c], b);

    bed.audio.next(bed.audio.playlistMode);

    expect(followers()).toEqual(['A']);
  });

  it('with the active song absent: next the first, previous the last, repeat nothing, shuffle any', () => {
    // 0.4 times 3 is 1.2, which draws position 1, B. Three names come from four calls, because
    // repeat has no song to repeat.
    vi.spyOn(Math, 'random').mockReturnValue(0.4);
    playFromLibrary([a, b, c], d);

    bed.audio.next(bed.audio.playlistMode);
    bed.audio.prev(bed.audio.playlistMode);
    bed.audio.repeatTrack(bed.audio.playlistMode);
    bed.audio.shuffleTrack(bed.audio.playlistMode);

    expect(followers()).toEqual(['A', 'C', 'B']);
  });

  it('in a list of one starts that song again for every walk', () => {
    playFromLibrary([a], a);

    bed.audio.next(bed.audio.playlistMode);
    bed.audio.prev(bed.audio.playlistMode);
    bed.audio.repeatTrack(bed.audio.playlistMode);
    bed.audio.shuffleTrack(bed.audio.playlistMode);

    expect(followers()).toEqual(['A', 'A', 'A', 'A']);
  });

  it.each([
    ['the list is empty', () => playFromLibrary([], a)],
    ['no list has been chosen since launch', () => bed.play(a)],
  ])('starts nothing when %s', (_case, arrange) => {
    bed.audio.playlists = [a, b];
    arrange();

    bed.sound().handlers.onEnd();
    bed.audio.next(bed.audio.playlistMode);
    bed.audio.prev(bed.audio.playlistMode);
    bed.audio.repeatTrack(bed.audio.playlistMode);
    bed.audio.shuffleTrack(bed.audio.playlistMode);

    expect(followers()).toEqual([]);
    expect(bed.audio.isPlaying).toBe(true);
  });
});

describe('the list each mode walks', () => {
  it.each([
    ['allsong', 'playlists'],
    ['favourite', 'Favourites'],
    ['recentplayed', 'recentPlayed'],
    ['lastadded', 'lastAdded'],
    ['currentplaylist', 'currentPlaylist'],
    ['currentuserplaylist', 'currentUserPlaylist'],
  ] as const)('"%s" walks %s', (mode, list) => {
    bed.play(a);
    // Assigned after the play, which itself records the song in recentPlayed. B follows A here,
    // while a list without A would start at its first song, so the result shows that this list was
    // walked.
    bed.audio[list] = [c, a, b];
    bed.audio.setPlaylistMode(mode);

    bed.audio.next(bed.audio.playlistMode);

    expect(followers()).toEqual(['B']);
  });

  it('follows the first flag set, in the order of the modes', () => {
    bed.audio.lastAdded = [b];
    bed.audio.Favourites = [c];
    bed.play(a);

    bed.audio.next({ ...noPlaylistMode(), lastadded: true, favourite: true });

    expect(followers()).toEqual(['C']);
  });
});

describe('songs that cannot be loaded', () => {
  const e = testSong('E');

  /**
   * Lets the engine answer every song started since: the songs named in `gone` fail to load
   * (code 4), any other begins playing.
   */
  function answerStarts(gone: Song[]): void {
    // Starts at 1 because the first sound is already playing. The length is read again each round,
    // since a failure can start another song, which then needs its own answer.
    let answered = 1;
    while (answered < bed.audioEngine.sounds.length) {
      const sound = bed.audioEngine.sounds[answered++];
      const lost = gone.some((song) => song.path === sound.source);
      if (lost) sound.handlers.onLoadError(4);
      else sound.handlers.onPlay();
    }
  }

  it.each([
    ['next', 'next', ['B', 'C']],
    ['previous', 'prev', ['E', 'D']],
  ] as const)('%s walks on from the song that failed, which stays failed', (_case, press, to) => {
    playFromLibrary([a, b, c, d, e], a);

    bed.audio[press](bed.audio.playlistMode);
    // Both rows share this call: B fails for next, E for previous. A failed press starts no
    // further song by itself; the second press goes on from the failed one.
    answerStarts([b, e]);
    expect(followers()).toEqual([to[0]]);
    bed.audio[press](bed.audio.playlistMode);

    expect(followers()).toEqual(to);
    expect(bed.feedback.alerts).toHaveLength(1);
    expect(bed.audio.activeTrack).toBe(a);
  });

  // Random 0.6 over five songs draws position 3, D.
  it.each([
    ['both switches off', {}, ['B', 'C', 'D']],
    ['repeat on', { autoRepeat: true }, ['A', 'B', 'C', 'D']],
    ['shuffle on', { shuffle: true }, ['D', 'E']],
  ])('at the end of a song, with %s, skips the songs that fail', (_case, switches, to) => {
    // With shuffle D is drawn and fails, and the walk goes on in list order to E; another draw
    // would give D again. With repeat the ended song A is tried first, then the songs after it.
    vi.spyOn(Math, 'random').mockReturnValue(0.6);
    Object.assign(bed.audio.settings, switches);
    playFromLibrary([a, b, c, d, e], a);

    bed.sound().handlers.onEnd();
    answerStarts([a, b, c, d].filter((song) => to.slice(0, -1).includes(song.name)));

    expect(followers()).toEqual(to);
    expect(bed.audio.activeTrack?.name).toBe(to.at(-1));
    expect(bed.audio.isPlaying).toBe(true);
    expect(bed.feedback.alerts).toHaveLength(1);
  });

  it('tries each song of the list once when all fail, then stops with the alert', () => {
    playFromLibrary([a, b, c], b);

    bed.sound().handlers.onEnd();
    answerStarts([a, b, c]);

    expect(followers()).toEqual(['C', 'A', 'B']);
    expect(bed.audio.isPlaying).toBe(false);
    expect(bed.feedback.alerts).toEqual([
      expect.objectContaining({ subHeader: 'Error', message: 'Song not found' }),
    ]);
    // The failed round leaves nothing blocked: the next press begins again at C.
    bed.audio.next(bed.audio.playlistMode);
    expect(followers()).toEqual(['C', 'A', 'B', 'C']);
  });
});
