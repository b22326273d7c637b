/*
 * Checks how the file system adapter turns locations, names and limits into requests to the device
 * server, and how it hands back answers and failures. `fetch` is a mock that returns the shared
 * `answer`, which a test sets before each call whose answer matters. The recorded calls are then
 * read through `request`, by number where a test makes more than one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_DIRECTORY, EXTERNAL_ROOT_DIRECTORY } from './device-locations';
import { DeviceFileSystem } from './device-file-system';
import { DeviceRequestError } from './device-request';

function deviceFileSystem(): DeviceFileSystem {
  return new DeviceFileSystem();
}

describe('DeviceFileSystem', () => {
  let answer: Response;
  const fetch = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>(() =>
    Promise.resolve(answer),
  );
  // Resolves the recorded address against a dummy host so that its path and query can be compared
  // apart; `n` counts calls from 0 within the current test.
  const request = (n = 0) => {
    const [url, init] = fetch.mock.calls[n];
    return { url: new URL(url, 'http://device'), method: init?.method ?? 'GET', init };
  };

  beforeEach(() => {
    vi.stubGlobal('fetch', fetch);
    // The default is an empty listing in a new Response, since a body that one test has read can't
    // be read again in the next.
    answer = Response.json([]);
  });
  afterEach(() => fetch.mockClear());

  // Rows give the base, the folder below it and the single location the server should receive. The
  // last row holds characters with a meaning in a query: a bare `&` or `#` would cut the location
  // short, and a bare `+` would be read back as a space.
  it.each([
    ['the storage root', EXTERNAL_ROOT_DIRECTORY, '', 'file:///storage/emulated/0/'],
    [
      'a nested folder',
      EXTERNAL_ROOT_DIRECTORY,
      'Music/Sub',
      'file:///storage/emulated/0/Music/Sub',
    ],
    ['a card below /storage', 'file:///storage/', '0A1B-2C3D/', 'file:///storage/0A1B-2C3D/'],
    [
      'odd names',
      'file:///storage/emulated/0/',
      'R&B #1/a+b?',
      'file:///storage/emulated/0/R&B #1/a+b?',
    ],
  ])('lists %s as one native location', async (_, base, dir, location) => {
    const entries = [
      {
        name: 'a.mp3',
        fullPath: '/a.mp3',
        nativeURL: `${location}a.mp3`,
        isFile: true,
        isDirectory: false,
      },
    ];
    answer = Response.json(entries);

    expect(await deviceFileSystem().listDir(base, dir)).toEqual(entries);
    expect(request().url.pathname).toBe('/api/fs/list');
    // `searchParams.get` decodes the value, so this compares the location itself and not one
    // particular way of escaping it.
    expect(request().url.searchParams.get('location')).toBe(location);
  });

  it('gives the modification time as a Date', async () => {
    answer = Response.json({ modificationTime: '2024-05-06T07:08:09.000Z', size: 4096 });

    const metadata = await deviceFileSystem().getMetadata('/storage/emulated/0/Music/a b.mp3');

    expect(metadata).toEqual({
      modificationTime: new Date('2024-05-06T07:08:09.000Z'),
      size: 4096,
    });
    expect(request().url.pathname).toBe('/api/fs/metadata');
    expect(request().url.searchParams.get('location')).toBe('/storage/emulated/0/Music/a b.mp3');
  });

  it('writes and removes files of the private data folder', async () => {
    const cover = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    answer = new Response(null, { status: 204 });
    await deviceFileSystem().writeFile(DATA_DIRECTORY, 'file', cover);
    answer = new Response(null, { status: 204 });
    await deviceFileSystem().removeFile(DATA_DIRECTORY, 'file');

    expect([request(0).method, request(0).url.pathname]).toEqual(['PUT', '/api/data/file']);
    // `toBe` asks for the same Blob object, so the cover must be passed on without being copied or
    // converted.
    expect(request(0).init?.body).toBe(cover);
    expect([request(1).method, request(1).url.pathname]).toEqual(['DELETE', '/api/data/file']);
  });

  it('writes a playlist file by its name, encoded as one segment, and gives its location', async () => {
    answer = new Response(null, { status: 204 });
    const text = '#EXTM3U\n../Music/ça.mp3\n';

    const location = await deviceFileSystem().writePlaylist('Road trip #1?.m3u8', text);

    // The returned location keeps the plain name, while the request path below carries it
    // percent-encoded: `#` stays `#` here and becomes `%23` there.
    expect(location).toBe(`${EXTERNAL_ROOT_DIRECTORY}Playlists/Road trip #1?.m3u8`);
    expect([request().method, request().url.pathname]).toEqual([
      'PUT',
      '/api/playlists/Road%20trip%20%231%3F.m3u8',
    ]);
    expect(new Headers(request().init?.headers).get('content-type')).toBe(
      'text/plain; charset=utf-8',
    );
    expect(request().init?.body).toBe(text);
  });

  it('rejects a playlist write the device refuses', async () => {
    answer = Response.json(
      { error: '"Playlists" is not a folder of its own here' },
      { status: 409 },
    );
    await expect(deviceFileSystem().writePlaylist('a.m3u8', '')).rejects.toMatchObject({
      status: 409,
      message: expect.stringContaining('not a folder'),
    });
  });

  it('refuses to write outside the private data folder without asking the server', async () => {
    const fileSystem = deviceFileSystem();
    await expect(fileSystem.writeFile(EXTERNAL_ROOT_DIRECTORY, 'file', new Blob())).rejects.toThrow(
      /private data folder/,
    );
    await expect(fileSystem.removeFile('file:///storage/', 'file')).rejects.toThrow();
    // The mock would have answered either call, so the refusals have to come from the adapter's
    // own check of the base directory.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('rejects a non-2xx answer with its status and the server error text', async () => {
    answer = Response.json({ error: 'No such folder' }, { status: 404 });

    const failure = await deviceFileSystem()
      .listDir(EXTERNAL_ROOT_DIRECTORY, 'Gone')
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(DeviceRequestError);
    expect(failure).toMatchObject({
      status: 404,
      message: expect.stringContaining('No such folder'),
    });
  });

  // A range includes both its ends, so `bytes=0-${most}` asks for one byte more than the limit,
  // and that extra byte reveals a file that is too large. With a limit of 4 up to five bytes are
  // asked for and four arrive, so the file fits; with a limit of 3 the same four bytes exceed it
  // and the result is null.
  it.each([
    ['within the limit', 4, new Uint8Array([1, 2, 3, 4])],
    ['larger than the limit', 3, null],
  ])('reads a file %s from the bytes that one ranged request gives', async (_, most, bytes) => {
    answer = new Response(new Uint8Array([1, 2, 3, 4]), { status: 206 });

    const read = await deviceFileSystem().readFile('file:///storage/emulated/0/A b#.lrc', most);

    expect(read).toEqual(bytes);
    // The location's path is appended to `/files` with its odd characters escaped; otherwise `#`
    // would cut off the `.lrc` ending.
    expect(request().url.pathname).toBe('/files/storage/emulated/0/A%20b%23.lrc');
    expect(new Headers(request().init?.headers).get('range')).toBe(`bytes=0-${most}`);
  });

  // A missing file rejects, whereas one over the limit resolves to null, so callers can tell the
  // two apart.
  it('fails a read of a file the device does not have', async () => {
    answer = Response.json({ error: 'No file at this location' }, { status: 404 });
    await expect(deviceFileSystem().readFile('/storage/emulated/0/x.lrc', 10)).rejects.toThrow(
      DeviceRequestError,
    );
  });
});
