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
const followers = (): string[] =>
  bed.audioEngine.sounds.slice(1).map((sound) => sound.source.replace(/^.*\/|\.mp3$/g, ''));

/** Plays `active` out of the whole library `list`. */
function playFromLibrary(list: Song[], active: Song): void {
  bed.audio.playlists = list;
  bed.play(active);
  bed.audio.setPlaylistMode('allsong');
}

describe('setPlaylistMode', () => {
  const modes = Object.keys(noPlaylistMode()) as (keyof PlaylistMode)[];

  it.each(modes)('sets "%s" alone', (mode) => {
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

      bed.sound().handlers.onEnd();
      bed.audio.next(bed.audio.playlistMode);
      bed.audio.prev(bed.audio.playlistMode);

      expect(followers()).toEqual([atEnd, onNext, onPrevious]);
    },
  );

  it('goes round: after the last song the first, before the first the last', () => {
    playFromLibrary([a, b, c], c);
    bed.audio.next(bed.audio.playlistMode);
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
    const storedCopy = { ...b };
    playFromLibrary([a, storedCopy, c], b);

    bed.audio.next(bed.audio.playlistMode);

    expect(followers()).toEqual(['A']);
  });

  it('with the active song absent: next the first, previous the last, repeat nothing, shuffle any', () => {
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
