/*
 * Drives the queue and the current list together and checks which song starts when. Every test
 * gets a fresh test bed; typically it plays a song out of a list, fills the queue, then calls the
 * handlers of the bed's sounds, so that ends, starts and load failures happen exactly when the
 * test wants them. The order is read back from the names of the songs started, usually without the
 * first, which the test started itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, testSong } from '../../../platform/testing/audio-test-bed';
import { Song } from '../../records';

let bed: AudioTestBed;
const [a, b, c, d, q, r] = ['A', 'B', 'C', 'D', 'Q', 'R'].map((name) => testSong(name));

beforeEach(() => {
  vi.useFakeTimers();
  bed = audioTestBed();
});
// Undoes the Math.random spies, so that a draw fixed in one test does not decide the shuffles of
// the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The songs started after the first, by name. */
const followers = (): string[] => bed.startedNames().slice(1);
const queued = (): string[] => bed.audio.upNext.map((entry) => entry.song.name);

/** Plays `active` out of the whole library `list`. */
function playFromLibrary(list: Song[], active: Song): void {
  bed.audio.playlists = list;
  bed.play(active);
  bed.audio.setPlaylistMode('allsong');
}

/** Lets the song playing end `times` times, each song started by it beginning to play. */
function endSongs(times: number): void {
  for (let i = 0; i < times; i++) {
    bed.sound().handlers.onEnd();
    // The bed is asked for its sound again, because onEnd has started a follower and it is that
    // song which now begins to play.
    bed.sound().handlers.onPlay();
  }
}

describe('the queue at the end of a song', () => {
  type Queueing = 'none' | 'Q' | 'Q removed' | 'Q, R' | 'C';
  // Functions, since `bed` is replaced before each test. After a removal the ends must go exactly
  // as with no queue.
  const queueings: Record<Queueing, () => void> = {
    none: () => undefined,
    Q: () => bed.audio.queueLast(q),
    'Q removed': () => {
      bed.audio.queueLast(q);
      bed.audio.removeQueued(bed.audio.upNext[0]);
    },
    'Q, R': () => {
      bed.audio.queueLast(q);
      bed.audio.queueLast(r);
    },
    C: () => bed.audio.queueLast(c),
  };

  // Random 0.6 over four songs draws position 2, C. Repeat and shuffle act on the list alone:
  // queued songs come first, then the list goes on from the song the queue was entered from.
  it.each<[Queueing, boolean, boolean, string, string[]]>([
    ['none', false, false, 'B', ['C', 'D', 'A']],
    ['none', true, false, 'B', ['B', 'B', 'B']],
    ['none', false, true, 'B', ['C', 'C', 'C']],
    ['none', false, false, 'D', ['A', 'B', 'C']],
    ['Q', false, false, 'B', ['Q', 'C', 'D']],
    ['Q', true, false, 'B', ['Q', 'B', 'B']],
    ['Q', false, true, 'B', ['Q', 'C', 'C']],
    ['Q', false, false, 'D', ['Q', 'A', 'B']],
    ['Q removed', false, false, 'B', ['C', 'D', 'A']],
    ['Q removed', true, false, 'B', ['B', 'B', 'B']],
    ['Q, R', true, true, 'D', ['Q', 'R', 'D']],
    ['C', false, false, 'A', ['C', 'B', 'C']],
  ])(
    'queue %s, autoRepeat %s, shuffle %s, playing %s: the ends start %s',
    (queueing, autoRepeat, shuffle, playing, starts) => {
      vi.spyOn(Math, 'random').mockReturnValue(0.6);
      Object.assign(bed.audio.settings, { autoRepeat, shuffle });
      const list = [a, b, c, d];
      playFromLibrary(list, list.find((song) => song.name === playing) as Song);
      // The playing song is where the list will wait. With C queued while A plays, C comes off the
      // queue, then B as the song after A, then C again in its list place. With Q and R queued on
      // D, the list then repeats D: repeat wins over the shuffle, which would draw C.
      queueings[queueing]();

      endSongs(3);

      expect(followers()).toEqual(starts);
      expect(bed.audio.upNext).toEqual([]);
    },
  );

  it('plays a song queued twice twice, and changes neither the list nor the collections', () => {
    bed.audio.Favourites = [a, b];
    playFromLibrary([a, b, c], a);
    bed.audio.queueLast(q);
    // A second entry with its own id. Each end takes off one head, so Q plays twice before B
    // follows A.
    bed.audio.queueLast(q);

    expect(bed.audio.playlists).toEqual([a, b, c]);
    expect(bed.audio.Favourites).toEqual([a, b]);
    endSongs(3);
    expect(followers()).toEqual(['Q', 'Q', 'B']);
  });
});

describe('queueing and the buttons', () => {
  it('"Play next" goes in front, "Add to queue" behind; a move and a removal keep the rest in order', () => {
    bed.audio.queueLast(a);
    bed.audio.queueLast(b);
    bed.audio.queueNext(c);
    expect(queued()).toEqual(['C', 'A', 'B']);

    // Taking C out leaves A and B; place 2 is then the end of the queue, so C goes in last.
    bed.audio.moveQueued(0, 2);
    expect(queued()).toEqual(['A', 'B', 'C']);
    bed.audio.removeQueued(bed.audio.upNext[1]);
    expect(queued()).toEqual(['A', 'C']);
  });

  it.each([
    [false, ['Q', 'R', 'C']],
    [true, ['Q', 'R', 'A']],
  ])('with shuffle %s, Next takes the queued songs first, then the list', (shuffle, starts) => {
    // Over four songs 0.1 draws position 0, A, while the list's order gives C after B, so the
    // third start tells the two cases apart.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    bed.audio.settings.shuffle = shuffle;
    playFromLibrary([a, b, c, d], b);
    bed.audio.queueLast(q);
    bed.audio.queueLast(r);

    for (let press = 0; press < 3; press++) {
      bed.audio.next(bed.audio.playlistMode);
      bed.sound().handlers.onPlay();
    }

    expect(followers()).toEqual(starts);
  });

  it('Previous walks the list from where the queue was entered, leaving the queue', () => {
    playFromLibrary([a, b, c], b);
    bed.audio.queueLast(q);
    bed.audio.queueLast(r);
    bed.audio.next(bed.audio.playlistMode);
    bed.sound().handlers.onPlay();

    // Q is playing but the list still waits at B, so Previous starts A. R was not taken and stays
    // queued.
    bed.audio.prev(bed.audio.playlistMode);

    expect(followers()).toEqual(['Q', 'A']);
    expect(queued()).toEqual(['R']);
  });

  it('a tapped entry starts and leaves the queue; the list then goes on from where it was entered', () => {
    playFromLibrary([a, b, c], a);
    bed.audio.queueLast(q);
    bed.audio.queueLast(r);

    // Takes R from behind Q and leaves the list waiting at A. Q, taken when R ends, hands that
    // same place on, so B comes after it.
    bed.audio.playQueued(bed.audio.upNext[1]);
    bed.sound().handlers.onPlay();
    expect(queued()).toEqual(['Q']);
    endSongs(2);

    expect(followers()).toEqual(['R', 'Q', 'B']);
  });

  it('a song started from a list ends the queue’s turn: the list goes on from that song', () => {
    playFromLibrary([a, b, c, d], a);
    bed.audio.queueLast(q);
    bed.audio.queueLast(r);
    endSongs(1);

    // C replaces A as the list's position, but R stays queued. R is then entered from C, so D
    // follows it, not B.
    bed.play(c);
    endSongs(2);

    expect(followers()).toEqual(['Q', 'C', 'R', 'D']);
  });

  it('with nothing played yet, the first Next starts the first queued song', () => {
    bed.audio.playlists = [a, b];
    bed.audio.queueLast(q);

    bed.audio.next(bed.audio.playlistMode);

    expect(bed.startedNames()).toEqual(['Q']);
  });
});

describe('queued songs that cannot be loaded', () => {
  const gone = [testSong('X'), testSong('Y'), testSong('Z')];

  /** Answers every start since the first: songs named in `lost` fail to load, others play. */
  function answerStarts(lost: Song[]): void {
    // The length is read afresh on each pass, because a failed load can start another song whose
    // sound must be answered too. Index 0 is the song the test played.
    for (let answered = 1; answered < bed.audioEngine.sounds.length; answered++) {
      const sound = bed.audioEngine.sounds[answered];
      if (lost.some((song) => song.path === sound.source)) sound.handlers.onLoadError(4);
      else sound.handlers.onPlay();
    }
  }

  it('are skipped at their turn with one alert, using up none of the list’s tries', () => {
    playFromLibrary([a, b], a);
    gone.forEach((song) => bed.audio.queueLast(song));

    bed.sound().handlers.onEnd();
    // B fails too, straight after three queued songs. The list must still have a try left to get
    // past B to A, so X, Y and Z cannot have counted against it.
    answerStarts([...gone, b]);

    expect(followers()).toEqual(['X', 'Y', 'Z', 'B', 'A']);
    expect(bed.audio.activeTrack).toBe(a);
    expect(bed.feedback.alerts).toHaveLength(1);
    expect(bed.audio.upNext).toEqual([]);
  });

  it('are skipped for the next queued song when Next reached them', () => {
    playFromLibrary([a, b], a);
    bed.audio.queueLast(gone[0]);
    bed.audio.queueLast(q);

    bed.audio.next(bed.audio.playlistMode);
    answerStarts([gone[0]]);

    // A song the listener chose stays failed, as in a list.
    expect(followers()).toEqual(['X']);
    expect(queued()).toEqual(['Q']);
  });
});

describe('the next songs of the list', () => {
  // Rows arrange through functions, because the table is built before beforeEach has made a bed.
  it.each<[string, () => void, number, string[]]>([
    ['nothing played', () => (bed.audio.playlists = [a, b, c, d]), 3, []],
    ['C playing', () => playFromLibrary([a, b, c, d], c), 5, ['D', 'A', 'B']],
    ['C playing, two asked', () => playFromLibrary([a, b, c, d], c), 2, ['D', 'A']],
    [
      'a queued song playing, entered from C',
      () => {
        // A now plays from the queue though it is also in the list. Its own place would give B, C,
        // D; the walk must go on from C instead.
        playFromLibrary([a, b, c, d], c);
        bed.audio.queueLast(a);
        endSongs(1);
      },
      5,
      ['D', 'A', 'B'],
    ],
    [
      'E playing, not in the list',
      () => playFromLibrary([a, b, c, d], testSong('E')),
      5,
      ['A', 'B', 'C', 'D'],
    ],
  ])('with %s are, %i asked: %s', (_, arrange, count, names) => {
    arrange();
    // The walk wraps round and stops short of the current song, so five asked after C give only
    // three. From a song outside the list it covers the whole list from its start.
    expect(bed.audio.listAhead(count).map((song) => song.name)).toEqual(names);
  });
});
