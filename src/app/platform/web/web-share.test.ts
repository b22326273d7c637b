/*
 * Checks what `WebShare` hands to the browser's share function for files, links and plain text.
 * `webShareIn` replaces the global `navigator` and `fetch` with fakes, builds a `WebShare` on fake
 * ports and returns the mocks; `shared` then turns the recorded calls into plain values to
 * compare. The globals are put back after each test.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { FILE_URL } from '../ports/file-url.port';
import { FakeDebugLog, FakeFileUrl } from '../testing/fake-device';
import { WebShare } from './web-share';

const LOCATION = 'file:///storage/emulated/0/Music/a b.mp3';
/**
 * The location has a raw space, so the expected link differs from what goes in.
 */
const REQUEST = { message: null, subject: null, file: LOCATION, url: LOCATION };
const LINK = 'file:///storage/emulated/0/Music/a%20b.mp3';

/**
 * Leaving out `canShare` stands for a browser that has no such function, and `fileStatus` is what
 * reading the file answers.
 */
interface Browser {
  canShare?: (data: ShareData) => boolean;
  fileStatus?: number;
}

/** A browser that shares through `share`, with what its `canShare` and file server answer. */
function webShareIn({ canShare, fileStatus = 200 }: Browser) {
  const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
  const fetch = vi.fn<(url: string) => Promise<Response>>(() =>
    Promise.resolve(
      new Response(new Blob(['ID3'], { type: 'audio/mpeg' }), { status: fileStatus }),
    ),
  );
  vi.stubGlobal('navigator', { share, canShare });
  vi.stubGlobal('fetch', fetch);
  const log = new FakeDebugLog();
  const injector = Injector.create({
    providers: [
      WebShare,
      { provide: FILE_URL, useValue: new FakeFileUrl() },
      { provide: DEBUG_LOG, useValue: log },
    ],
  });
  return { webShare: injector.get(WebShare), share, fetch, log };
}

/** What reached the browser, with the files by name and type. */
function shared(share: ReturnType<typeof webShareIn>['share']) {
  // Files become "name type" texts, such as "a b.mp3 audio/mpeg", to compare just those two.
  // Without files the key is undefined, which `toEqual` treats as absent.
  return share.mock.calls.map(([{ files, ...data }]) => ({
    ...data,
    files: files?.map((file) => `${file.name} ${file.type}`),
  }));
}

describe('WebShare', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shares the file, read from its playable address, with the link where the browser can', async () => {
    const { webShare, share, fetch } = webShareIn({ canShare: () => true });

    await webShare.share(REQUEST);

    // Comparing the whole call list also proves that the file was fetched just once.
    expect(fetch.mock.calls).toEqual([['/files/storage/emulated/0/Music/a%20b.mp3']]);
    expect(shared(share)).toEqual([{ url: LINK, files: ['a b.mp3 audio/mpeg'] }]);
  });

  // In the last row `canShare` agrees, so the 404 is what keeps the file out.
  it.each<[string, Browser, string]>([
    ['has no canShare', {}, 'cannot share files'],
    ['refuses the file', { canShare: () => false }, 'cannot share a b.mp3'],
    [
      'cannot read the file',
      { canShare: () => true, fileStatus: 404 },
      'reading /files/storage/emulated/0/Music/a%20b.mp3 failed',
    ],
  ])('shares the link alone, and says why, when the browser %s', async (_, browser, why) => {
    const { webShare, share, log } = webShareIn(browser);

    await webShare.share(REQUEST);

    // Losing the file must not fail the share: the link still goes out, and the log gives the
    // reason.
    expect(shared(share)).toEqual([{ url: LINK, files: undefined }]);
    expect(log.has(why)).toBe(true);
  });

  // A file location is taken as a raw path, so its own percent sign is encoded too: "100%25"
  // becomes "100%2525". A web address passes unchanged, with its "?" and "#" intact.
  it.each([
    ['file:///storage/emulated/0/a #1?.mp3', 'file:///storage/emulated/0/a%20%231%3F.mp3'],
    [
      'file:///storage/emulated/0/100%25 & +.mp3',
      'file:///storage/emulated/0/100%2525%20%26%20%2B.mp3',
    ],
    ['https://example.test/a?b=1#c', 'https://example.test/a?b=1#c'],
  ])('links %s as %s', async (url, link) => {
    const { webShare, share } = webShareIn({});

    await webShare.share({ message: null, subject: null, file: null, url });

    expect(shared(share)).toEqual([{ url: link, files: undefined }]);
  });

  it('passes a message and a subject as text and title', async () => {
    const { webShare, share } = webShareIn({});

    await webShare.share({ message: 'listen', subject: 'a song', file: null, url: null });

    // The null file and url must not appear in the shared data as null.
    expect(shared(share)).toEqual([{ text: 'listen', title: 'a song', files: undefined }]);
  });

  it('fails without a Web Share API', async () => {
    const { webShare } = webShareIn({});
    // Replaced after the `WebShare` was built, so the API has to be looked up when sharing.
    vi.stubGlobal('navigator', {});

    await expect(webShare.share(REQUEST)).rejects.toThrow('no Web Share API');
  });
});
