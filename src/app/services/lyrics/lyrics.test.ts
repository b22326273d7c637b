/*
 * Drives a lookup from `getLyrics` to the text shown: a search request first, then a request to
 * the address it found, with the key in a header. HTTP answers are scripted and timers are fake,
 * so a test has to advance the clock before it looks at a result. `lyricsBed` builds a new audio
 * object with lyrics switched on. The last group uses the fetch-based client over a stubbed
 * `fetch` instead, so that bad statuses, bodies that are not JSON and silence pass through real
 * Response objects.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTP_CLIENT } from '../../platform/ports/http-client.port';
import { fakePlatform } from '../../platform/testing/fake-platform';
import { FetchHttpClient } from '../../platform/web/device/fetch-http-client';
import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { withLyrics } from './lyrics';
import { withSongLyrics } from './song-lyrics';
import { LYRICS_REQUEST_LIMIT_MS } from './lyrics-texts';

/**
 * Stacks both lyrics mixins on AudioCore. No test here sets `activeTrack`; a test that needs a
 * track passes it to `getLyrics`.
 */
class LyricsUnderTest extends withSongLyrics(withLyrics(AudioCore)) {
  activeTrack: Song | null = null;
}

const KEY = 'K'.repeat(56);
/**
 * Takes `q` already encoded, because the address serves as a script key and as an exact
 * expectation: 'A T' has to be written `A%20T`.
 */
const SEARCH_BY = (q: string) =>
  `https://lyrics.test/v1/music?q=${q}&limit=1&apikey=${KEY}&type=&lyrics=1`;
const LYRICS_AT = 'https://lyrics.test/v1/lyrics/7';

/**
 * The cast lets a partial record through, so any other field of Song reads as undefined.
 */
const song = (fileName: string, artist: string, title: string) =>
  ({ fileName, artist, title }) as Song;

function lyricsBed() {
  const platform = fakePlatform();
  const injector = Injector.create({ providers: platform.providers });
  // Built inside the injection context, so that `inject` calls made during construction find the
  // fake platform's providers.
  const audio = runInInjectionContext(injector, () => new LyricsUnderTest());
  // Lookups do nothing while this is off, so each test that expects a request depends on it.
  audio.settings.autoLyrics = true;
  const { http } = platform;
  return {
    ...platform,
    audio,
    /** The service finds `lyrics` for the search `q`, at `address`. */
    finds(q: string, lyrics: string, copyright: string, address = LYRICS_AT, delayMs?: number) {
      const match = { result: [{ api_lyrics: address }] };
      // The delay holds back the search answer alone; the lyrics at `address` are scripted without
      // one.
      http.script(SEARCH_BY(q), { kind: 'value', value: match, delayMs });
      const found = { result: { lyrics, copyright_notice: copyright } };
      http.script(address, { kind: 'value', value: found });
    },
    // Advancing by 0 ms runs the timers already due and lets pending promises go on, without using
    // up any of a request's time limit.
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

// The fake clock is in place before a bed is built, so the delays and limits of a lookup run on
// it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getLyrics', () => {
  // In these rows an empty field drops both texts in favour of the file name, which is 'Unknown'
  // without a track. So '' and 'T' with `x y.mp3` search for 'x y.mp3', and 'A' with '' searches
  // for 'Unknown', not 'A'. The word 'Unknown' passed in is not empty and is searched as it
  // stands, even when the track has a file name.
  it.each([
    ['artist and title', ['Queen', 'Bohemian Rhapsody'], 'Queen Bohemian Rhapsody'],
    ['"&", "#" and "?" inside the text', ['R&B #1', 'Why? & how'], 'R&B #1 Why? & how'],
    ['a song without tags', ['Unknown', 'Unknown', song('a.mp3', '', '')], 'Unknown Unknown'],
    ['an empty artist, by the file name', ['', 'T', song('x y.mp3', '', 'T')], 'x y.mp3'],
    ['an emptied field of the popover', ['A', ''], 'Unknown'],
  ] as const)('searches by %s', async (_case, [artist, title, track], text) => {
    const bed = lyricsBed();

    bed.audio.getLyrics(artist, title, track);
    await bed.settle();

    const [search] = bed.http.requests;
    const encoded = encodeURIComponent(text);
    // The search carries the key in its query and sends no header. `toEqual` takes an undefined
    // property and a missing one as the same.
    expect(search).toEqual({ url: SEARCH_BY(encoded), headers: undefined });
    // A raw `&` or `#` would end the query value early, and a raw `+` would be read back as a
    // space.
    expect(encoded).not.toMatch(/[ &#?+]/);
    expect(new URL(search?.url ?? '').searchParams.get('q')).toBe(text);
  });

  it('keeps what it searched for in the popover fields and the file name', () => {
    const bed = lyricsBed();

    bed.audio.getLyrics('', 'Title', song('t.mp3', '', 'Title'));
    // The fields are set during the call itself, before any answer, so nothing has to settle
    // first.
    expect(bed.audio).toMatchObject({ song_artist: 'Unknown', song_title: 'Title' });
    expect(bed.audio).toMatchObject({ song_name: 't.mp3', lyrics: 'Loading' });

    bed.audio.getLyrics('Artist', '');
    expect(bed.audio).toMatchObject({ song_artist: 'Artist', song_title: 'Unknown' });
    // This call has no track, so the file name from the call before must not linger.
    expect(bed.audio.song_name).toBe('Unknown');
  });

  it.each([
    ['the host', LYRICS_AT],
    ['a subdomain of the host', 'https://api.lyrics.test/v1/lyrics/7?id=1&x=%20'],
  ])('shows "Loading", then the lyrics and rights notice found at %s', async (_case, address) => {
    const bed = lyricsBed();
    bed.finds('A%20T', 'line 1\nline 2', '(c) Songs Ltd', address);

    bed.audio.getLyrics('A', 'T');
    expect(bed.audio.lyrics).toBe('Loading');
    await bed.settle();

    expect(bed.audio.lyrics).toBe('line 1\nline 2');
    expect(bed.audio.copyrightTxt).toBe('(c) Songs Ltd');
    // The address goes out character for character, its query and `%20` included.
    expect(bed.http.requests[1]).toEqual({ url: address, headers: { 'x-happi-key': KEY } });
  });

  type Bed = ReturnType<typeof lyricsBed>;
  // The value is `unknown` so that rows can give answers of the wrong shape.
  const searchAnswers = (bed: Bed, value: unknown) =>
    bed.http.script(SEARCH_BY('A%20T'), { kind: 'value', value });
  const matchAt = (address: unknown) => ({ result: [{ api_lyrics: address }] });

  it.each([
    ['no rights notice', {}],
    ['a rights notice of null', { copyright_notice: null }],
  ])('shows lyrics that come with %s, under an empty notice', async (_case, notice) => {
    const bed = lyricsBed();
    // An earlier lookup leaves a notice behind, so the empty one at the end shows that it was
    // replaced and not merely never set.
    bed.finds('E%20S', 'earlier', '(c) earlier', 'https://lyrics.test/v1/lyrics/1');
    bed.audio.getLyrics('E', 'S');
    await bed.settle();
    bed.http.script(SEARCH_BY('A%20T'), { kind: 'value', value: matchAt(LYRICS_AT) });
    const answer = { result: { lyrics: 'line 1', ...notice } };
    bed.http.script(LYRICS_AT, { kind: 'value', value: answer });

    bed.audio.getLyrics('A', 'T');
    await bed.settle();

    expect(bed.audio).toMatchObject({ lyrics: 'line 1', copyrightTxt: '' });
  });

  // Each function breaks one step of the lookup. The first scripts nothing at all, and a row that
  // scripts only a match leaves the second request without an answer to give.
  it.each<[string, (bed: Bed) => void]>([
    ['the search cannot reach the network', () => undefined],
    [
      'the search answers with an HTML page',
      (bed) =>
        bed.http.script(SEARCH_BY('A%20T'), {
          kind: 'error',
          error: new SyntaxError('Unexpected token < in JSON'),
        }),
    ],
    ['the search finds no match', (bed) => searchAnswers(bed, { result: [] })],
    ['the search answer has no result', (bed) => searchAnswers(bed, { success: false })],
    ['the match has no lyrics address', (bed) => searchAnswers(bed, { result: [{}] })],
    ['the lyrics request fails', (bed) => searchAnswers(bed, matchAt(LYRICS_AT))],
    [
      'the lyrics answer has no result',
      (bed) => {
        searchAnswers(bed, matchAt(LYRICS_AT));
        bed.http.script(LYRICS_AT, { kind: 'value', value: { success: false } });
      },
    ],
    [
      'the lyrics answer lacks the lyrics',
      (bed) => {
        searchAnswers(bed, matchAt(LYRICS_AT));
        bed.http.script(LYRICS_AT, { kind: 'value', value: { result: { copyright_notice: 'c' } } });
      },
    ],
    ['the search never answers', (bed) => bed.http.script(SEARCH_BY('A%20T'), { kind: 'never' })],
    [
      'the lyrics request never answers',
      (bed) => {
        searchAnswers(bed, matchAt(LYRICS_AT));
        bed.http.script(LYRICS_AT, { kind: 'never' });
      },
    ],
    ['the lyrics service is not configured', (bed) => (bed.lyricsConfig.config = null)],
  ])('ends in "Lyrics not found" when %s, keeping the earlier notice', async (_case, arrange) => {
    const bed = lyricsBed();
    bed.finds('E%20S', 'earlier', '(c) earlier', 'https://lyrics.test/v1/lyrics/1');
    bed.audio.getLyrics('E', 'S');
    await bed.settle();
    // Comes after the earlier lookup has ended; removing the configuration sooner would make that
    // one fail as well.
    arrange(bed);

    bed.audio.getLyrics('A', 'T');
    await bed.settle();
    // The two requests run one after the other, each with its own limit, so twice the limit, 30000
    // ms, outlasts even a lookup that waits on both.
    await vi.advanceTimersByTimeAsync(2 * LYRICS_REQUEST_LIMIT_MS);

    expect(bed.audio.lyrics).toBe('Lyrics not found');
    // A failure replaces the lyrics text alone, unlike a success without a notice, which empties
    // the notice.
    expect(bed.audio.copyrightTxt).toBe('(c) earlier');
  });

  // Each address fails another part of the check. `evillyrics.test` lacks the dot that a subdomain
  // needs before the host, the text before `@` is a user name and not the host, port 8443 differs
  // from the service's default, and the last one does not parse as a URL.
  it.each([
    ['another host', 'https://evil.test/v1/lyrics/7'],
    ['a host that ends in its name', 'https://evillyrics.test/v1/lyrics/7'],
    ['the host as user info', 'https://lyrics.test@evil.test/v1/lyrics/7'],
    ['the host in the path', 'https://evil.test/lyrics.test/7'],
    ['plain HTTP', 'http://lyrics.test/v1/lyrics/7'],
    ['another port', 'https://lyrics.test:8443/v1/lyrics/7'],
    ['no address', 'not an address'],
  ])('never sends the key to %s, and finds nothing', async (_case, address) => {
    const bed = lyricsBed();
    bed.http.script(SEARCH_BY('A%20T'), { kind: 'value', value: matchAt(address) });

    bed.audio.getLyrics('A', 'T');
    await bed.settle();

    // The list holds the search alone: the address is checked before a request to it is made, so
    // it gets none, with or without the key.
    expect(bed.http.requests.map((request) => request.url)).toEqual([SEARCH_BY('A%20T')]);
    expect(bed.audio.lyrics).toBe('Lyrics not found');
  });

  it('drops the answers of a lookup that a later one has replaced', async () => {
    const bed = lyricsBed();
    bed.finds('Old%20Song', 'old lyrics', '(c) old', 'https://lyrics.test/v1/lyrics/1', 1000);
    bed.finds('New%20Song', 'new lyrics', '(c) new', 'https://lyrics.test/v1/lyrics/2');

    bed.audio.getLyrics('Old', 'Song');
    bed.audio.getLyrics('New', 'Song');
    await bed.settle();
    expect(bed.audio.lyrics).toBe('new lyrics');
    // The old search answers only now, when the new lyrics are already shown; its result must
    // change neither the text nor the notice.
    await vi.advanceTimersByTimeAsync(1000);

    expect(bed.audio.lyrics).toBe('new lyrics');
    expect(bed.audio.copyrightTxt).toBe('(c) new');
  });

  it('lets a late failure of a replaced lookup change nothing', async () => {
    const bed = lyricsBed();
    // The failure arrives 1000 ms in, after the new lyrics. Taken as current, it would put 'Lyrics
    // not found' over them.
    const late = { kind: 'error', error: new Error('offline'), delayMs: 1000 } as const;
    bed.http.script(SEARCH_BY('Old%20Song'), late);
    bed.finds('New%20Song', 'new lyrics', '(c) new');

    bed.audio.getLyrics('Old', 'Song');
    bed.audio.getLyrics('New', 'Song');
    await vi.advanceTimersByTimeAsync(1000);

    expect(bed.audio.lyrics).toBe('new lyrics');
  });

  it('looks nothing up and changes nothing while lyrics are off', async () => {
    const bed = lyricsBed();
    bed.finds('A%20T', 'found', '(c)');
    bed.audio.getLyrics('A', 'T');
    await bed.settle();
    bed.audio.settings.autoLyrics = false;

    bed.audio.getLyrics('B', 'U', song('b.mp3', 'B', 'U'));
    await bed.settle();

    // Both requests belong to the first lookup, its search and its lyrics; the second adds none.
    expect(bed.http.requests).toHaveLength(2);
    // The artist and title stay as well, so the switch is checked before the call records what it
    // was given.
    expect(bed.audio).toMatchObject({ lyrics: 'found', song_artist: 'A', song_title: 'T' });
  });
});

describe('getLyrics over the browser HTTP client', () => {
  // A function, because the body of a Response can be read only once and several rows need one.
  const matchAnswer = () => Response.json({ result: [{ api_lyrics: LYRICS_AT }] });

  // The columns are the answers to the search and to the lyrics request. An Error rejects the
  // fetch, and null leaves it waiting; null also fills the second column where the search already
  // fails.
  it.each<[string, Response | Error | null, Response | Error | null]>([
    [
      'the search answers 500 with an HTML page',
      new Response('<html>oops</html>', { status: 500 }),
      null,
    ],
    ['the search answers an HTML page', new Response('<!doctype html><p>Sign in</p>'), null],
    ['the search answers text that is not JSON', new Response('rate limited'), null],
    ['the search answers JSON null', Response.json(null), null],
    ['the network is down', new TypeError('Failed to fetch'), null],
    ['the search times out', null, null],
    ['the lyrics answer 502', matchAnswer(), new Response('Bad gateway', { status: 502 })],
    ['the lyrics answer is not JSON', matchAnswer(), new Response('{"result": {')],
    ['the lyrics request times out', matchAnswer(), null],
  ])('ends in "Lyrics not found" and logs why when %s', async (_case, search, lyrics) => {
    const answers = [search, lyrics];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => {
        // Answers are handed out in call order, and a call beyond the second waits forever, like
        // null.
        const answer = answers.shift() ?? null;
        // A promise that never settles leaves the time limit as the only thing that can end the
        // request.
        if (answer === null) return new Promise<never>(() => undefined);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      }),
    );
    const platform = fakePlatform();
    // For one token Angular takes the last provider, so the fetch-based client wins over an HTTP
    // client listed before it.
    const injector = Injector.create({
      providers: [...platform.providers, { provide: HTTP_CLIENT, useClass: FetchHttpClient }],
    });
    const audio = runInInjectionContext(injector, () => new LyricsUnderTest());
    audio.settings.autoLyrics = true;
    try {
      audio.getLyrics('A', 'T');
      // Moves on by one limit at a time and stops once the text changes. The lyrics request starts
      // its own limit only after the search has answered, so one step may not be enough. Three
      // steps bound the loop: a lookup stuck on 'Loading' fails the expectation below instead of
      // hanging.
      for (let step = 0; step < 3 && audio.lyrics === 'Loading'; step++) {
        await vi.advanceTimersByTimeAsync(LYRICS_REQUEST_LIMIT_MS);
      }
      expect(audio.lyrics).toBe('Lyrics not found');
      expect(platform.log.has('lyrics lookup failed')).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the stubbed `fetch` does not reach the next row.
      vi.unstubAllGlobals();
    }
  });
});
