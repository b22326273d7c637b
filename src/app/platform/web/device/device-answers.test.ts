/*
 * Checks the shapes that turn the device server's JSON into the app's types, and the request
 * helper that applies them. One table feeds well-formed answers to a shape and compares the value
 * read; a second feeds faulty ones and compares the error text, which names the faulty part by its
 * path inside the answer. The last group stubs `fetch` and checks that the helper's rejection
 * carries both the request and the shape's own complaint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Shape } from './answer-shape';
import { DEVICE_ANSWERS } from './device-answers';
import { deviceJson } from './device-request';

/**
 * A complete listing entry. Rows spread it and alter one field, so that field alone decides the
 * outcome.
 */
const ENTRY = {
  name: 'a.mp3',
  fullPath: '/Music/a.mp3',
  nativeURL: 'file:///storage/emulated/0/Music/a.mp3',
  isFile: true,
  isDirectory: false,
};
const TIME = '2024-05-06T07:08:09.000Z';

describe('the device server answers the app reads', () => {
  // A row holds a title, a shape, the raw answer and the value expected from it. The row with
  // `extra` shows that undeclared fields are dropped, and the metadata row that the time text
  // comes out as a Date while a size of 0 is accepted.
  it.each<[string, Shape<unknown>, unknown, unknown]>([
    ['a listing', DEVICE_ANSWERS.listing, [ENTRY], [ENTRY]],
    ['an empty listing', DEVICE_ANSWERS.listing, [], []],
    ['a listing with fields of no use', DEVICE_ANSWERS.listing, [{ ...ENTRY, extra: 1 }], [ENTRY]],
    [
      'metadata',
      DEVICE_ANSWERS.metadata,
      { modificationTime: TIME, size: 0 },
      { modificationTime: new Date(TIME), size: 0 },
    ],
    [
      'a resolved path',
      DEVICE_ANSWERS.resolvedPath,
      { path: '/storage/x' },
      { path: '/storage/x' },
    ],
    [
      'the lyrics configuration',
      DEVICE_ANSWERS.lyricsConfig,
      { host: 'lyrics.test', keyMarker: 'M' },
      { host: 'lyrics.test', keyMarker: 'M' },
    ],
    ['storage access', DEVICE_ANSWERS.storageAccess, { authorized: false }, { authorized: false }],
    [
      'the SD cards',
      DEVICE_ANSWERS.sdCards,
      [{ type: 'root', filePath: '/storage/0A1B-2C3D' }],
      [{ type: 'root', filePath: '/storage/0A1B-2C3D' }],
    ],
  ])('reads %s', (_, shape, answer, read) => {
    expect(shape(answer, 'answer')).toEqual(read);
  });

  // `toThrow` looks for its text as a substring, so a row may leave out the shown value at the
  // end. In the last row the value's JSON is cut to 40 characters: `{"deep":"` takes 9, which
  // leaves room for 31 of the 100 x's before the ellipsis.
  it.each<[string, Shape<unknown>, unknown, string]>([
    [
      'a listing that is an object',
      DEVICE_ANSWERS.listing,
      { entries: [] },
      'answer is not a list',
    ],
    ['a listing of null', DEVICE_ANSWERS.listing, null, 'answer is not a list (null)'],
    [
      'an entry without a name',
      DEVICE_ANSWERS.listing,
      [ENTRY, { ...ENTRY, name: undefined }],
      'answer[1].name is not a text (missing)',
    ],
    [
      'an entry whose kind is text',
      DEVICE_ANSWERS.listing,
      [{ ...ENTRY, isFile: 'yes' }],
      'answer[0].isFile is not true or false ("yes")',
    ],
    [
      'an entry that is a list',
      DEVICE_ANSWERS.listing,
      [[]],
      'answer[0] is not an object (a list)',
    ],
    [
      'a time that is no time',
      DEVICE_ANSWERS.metadata,
      { modificationTime: 'yesterday', size: 1 },
      'answer.modificationTime is not an ISO time ("yesterday")',
    ],
    [
      'a time as a number',
      DEVICE_ANSWERS.metadata,
      { modificationTime: 1714979289000, size: 1 },
      'answer.modificationTime is not an ISO time (1714979289000)',
    ],
    [
      'a size as text',
      DEVICE_ANSWERS.metadata,
      { modificationTime: TIME, size: '1' },
      'answer.size is not a count of bytes ("1")',
    ],
    [
      'a negative size',
      DEVICE_ANSWERS.metadata,
      { modificationTime: TIME, size: -1 },
      'answer.size is not a count of bytes (-1)',
    ],
    [
      'a fractional size',
      DEVICE_ANSWERS.metadata,
      { modificationTime: TIME, size: 1.5 },
      'answer.size is not a count of bytes (1.5)',
    ],
    [
      'a path as null',
      DEVICE_ANSWERS.resolvedPath,
      { path: null },
      'answer.path is not a text (null)',
    ],
    [
      'a configuration without the marker',
      DEVICE_ANSWERS.lyricsConfig,
      { host: 'lyrics.test' },
      'answer.keyMarker is not a text (missing)',
    ],
    [
      'access as text',
      DEVICE_ANSWERS.storageAccess,
      { authorized: 'true' },
      'answer.authorized is not true or false ("true")',
    ],
    ['a card as text', DEVICE_ANSWERS.sdCards, ['/storage/0A1B'], 'answer[0] is not an object'],
    [
      'a long wrong value',
      DEVICE_ANSWERS.resolvedPath,
      { path: { deep: 'x'.repeat(100) } },
      `answer.path is not a text ({"deep":"${'x'.repeat(31)}…)`,
    ],
  ])('refuses %s, saying what is wrong', (_, shape, answer, problem) => {
    expect(() => shape(answer, 'answer')).toThrow(problem);
  });
});

describe('deviceJson', () => {
  const fetch = vi.fn<(url: string) => Promise<Response>>();
  vi.stubGlobal('fetch', fetch);
  // Drops the answer along with the recorded calls, so a case can't pass on the answer of the one
  // before it.
  afterEach(() => fetch.mockReset());

  // Answers are built by functions, so each case gets a fresh Response when it runs; a body can be
  // read only once.
  it.each<[string, () => Response, string]>([
    [
      'an answer of another shape',
      () => Response.json({ authorized: 1 }),
      'answer.authorized is not true or false (1)',
    ],
    ['a body that is not JSON', () => new Response('<html>'), 'not valid JSON'],
  ])('rejects %s, naming the path and the fault', async (_, answer, problem) => {
    fetch.mockResolvedValue(answer());

    // One promise serves both checks below. A second call would get the same Response, its body
    // already read.
    const failure = deviceJson('/api/storage/authorized', DEVICE_ANSWERS.storageAccess);
    await expect(failure).rejects.toThrow('GET /api/storage/authorized: unexpected answer: ');
    await expect(failure).rejects.toThrow(problem);
  });
});
