/*
 * Runs the backup routes against a real folder on disk and checks both the answers and what is
 * left there. A new fixture and app are built before each test, so no saved backup carries over to
 * the next. Most tests send requests through `app.inject`; those that need a half-sent body or an
 * exact request path listen on loopback and use a socket. Refusals are proved by comparing a
 * snapshot of the folder from before the request with one from after it.
 */
import { mkdir, readdir, symlink } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KEPT_BACKUPS, MAX_BACKUP_BYTES } from './plugins/backups.js';
import { createFixture, writeTree, type Fixture } from './test-fixtures.js';
import { eventually, snapshot } from './testing/folder-state.js';
import { listenOnLoopback, rawRequest, startUpload } from './testing/raw-request.js';

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Looser than the server's own pattern, which takes no leading zero in the counter, so this checks
 * the shape of a saved name only.
 */
const BACKUP_NAME = /^backup-\d{8}T\d{9}Z-\d+\.json$/;

let fixture: Fixture;
let app: FastifyInstance;
let backups: string;

beforeEach(async () => {
  fixture = await createFixture();
  // Only the path is worked out here. The folder must not exist yet, since some tests put a link
  // or a file in its place.
  backups = path.join(fixture.data, 'backups');
  app = fixture.app();
});
afterEach(async () => {
  // Puts the real `Date.now` back first, so that a mocked clock cannot reach the next test even
  // when the cleanup fails.
  vi.restoreAllMocks();
  await fixture.cleanup();
});

const save = (payload: string | Buffer, headers: Record<string, string> = JSON_TYPE) =>
  app.inject({ method: 'POST', url: '/api/backups', payload, headers });
const names = async () => (await app.inject({ url: '/api/backups' })).json<{ names: string[] }>();
const read = (name: string) => app.inject({ url: `/api/backups/${name}` });
/**
 * `Promise.all` keeps the order of the listed names, so comparing these bodies also checks the
 * order of the list.
 */
const texts = async () =>
  Promise.all((await names()).names.map(async (name) => (await read(name)).body));

describe('saving and reading backups', () => {
  it('keeps the exact bytes sent, and gives them back by their listed name', async () => {
    expect(await names()).toEqual({ names: [] });
    // Parsing and writing this again would lose the spacing, the last newline and the zero of
    // `1.50`, so equal text shows that the bytes were kept as sent.
    const text = '{ "favourites": ["ça", "♫"],\n  "n": 1.50 }\n';
    expect(
      (await save(text, { 'content-type': 'application/json; charset=utf-8' })).statusCode,
    ).toBe(204);

    const [name] = (await names()).names;
    expect(name).toMatch(BACKUP_NAME);
    const answer = await read(name ?? '');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.body).toBe(text);
    expect(await readdir(backups)).toEqual([name]);
  });

  // Saves at 1000 ms three times get one time text and the counters 0, 1 and 2. With the clock
  // going back, 4000 is not later than 5000, so the second save keeps the time of 5000 with
  // counter 1 and the third takes counter 2. Across midnight the date part grows, and each counter
  // is 0.
  it.each([
    ['within one millisecond', [1_000, 1_000, 1_000]],
    ['with a clock that went back', [5_000, 4_000, 3_000]],
    ['across a day', [86_399_999, 86_400_000, 86_400_001]],
  ])('lists them newest first %s', async (_case, clock) => {
    const now = vi.spyOn(Date, 'now');
    for (const [index, ms] of clock.entries()) {
      now.mockReturnValue(ms);
      await save(JSON.stringify({ index }));
    }
    expect(await texts()).toEqual(['{"index":2}', '{"index":1}', '{"index":0}']);
  });

  it(`keeps the newest ${KEPT_BACKUPS}`, async () => {
    for (let index = 0; index < KEPT_BACKUPS + 2; index += 1) {
      await save(JSON.stringify({ index }));
    }
    // Indexes 0 to 6 are saved and the two oldest, 0 and 1, are gone. The literal list fits a
    // limit of five, so it must change together with `KEPT_BACKUPS`.
    expect(await texts()).toEqual(['6', '5', '4', '3', '2'].map((index) => `{"index":${index}}`));
    expect(await readdir(backups)).toHaveLength(KEPT_BACKUPS);
  });

  it('lists and serves none of the other things in its folder, and clears leftovers', async () => {
    const leftOver = `.backup-${'0'.repeat(8)}-0000-0000-0000-${'0'.repeat(12)}.part`;
    await writeTree(backups, {
      'notes.txt': 'x',
      'backup-1.json': '{}',
      'backup-20260101T000000000Z-01.json': '{}',
      [leftOver]: '{"half":',
    });
    // The save removes the leftover partial file but must leave the others alone: `backup-1.json`
    // has no time, and the counter `01` has a leading zero, so neither counts as a backup.
    await save('{}');
    const [saved] = (await names()).names;
    expect((await names()).names).toEqual([saved]);
    expect((await readdir(backups)).sort()).toEqual(
      [saved, 'backup-1.json', 'backup-20260101T000000000Z-01.json', 'notes.txt'].sort(),
    );
  });
});

describe('refused backups', () => {
  // The latin1 buffer holds a lone byte E9 before the quote, which is no valid UTF-8. The payload
  // of spaces is not JSON either, yet it must get 413 and not 400: its size decides.
  it.each<[string, string | Buffer, Record<string, string>, number]>([
    ['text that is not JSON', 'not json', JSON_TYPE, 400],
    ['JSON cut short', '{"a":', JSON_TYPE, 400],
    ['an array', '[1, 2]', JSON_TYPE, 400],
    ['a string', '"text"', JSON_TYPE, 400],
    ['a number', '42', JSON_TYPE, 400],
    ['null', 'null', JSON_TYPE, 400],
    ['nothing', '', JSON_TYPE, 400],
    ['bytes that are not UTF-8', Buffer.from('{"a":"\xe9"}', 'latin1'), JSON_TYPE, 400],
    ['another type', '{}', { 'content-type': 'text/plain' }, 415],
    ['one above the cap', Buffer.alloc(MAX_BACKUP_BYTES + 1, ' '), JSON_TYPE, 413],
  ])('refuses %s, writing nothing', async (_case, payload, headers, status) => {
    // An earlier backup gives the refused request something it could damage, and makes the folder
    // exist before the snapshot.
    await save('{"earlier":true}');
    const before = await snapshot(fixture.data);
    expect((await save(payload, headers)).statusCode).toBe(status);
    expect(await snapshot(fixture.data)).toEqual(before);
  });

  it('keeps the earlier backups, and lists nothing new, when an upload is cut off', async () => {
    await save('{"earlier":true}');
    const before = await snapshot(fixture.data);
    const port = await listenOnLoopback(app);
    const head =
      'POST /api/backups HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100';
    // Sends 8 of the 100 bytes announced, so the server keeps waiting for the rest and the partial
    // file stays in place.
    const upload = await startUpload(port, head, '{"half":');
    // Two entries are the earlier backup and the partial file. Without this wait, the listing
    // below could run before there is a partial file to hide.
    await eventually(async () => (await readdir(backups)).length === 2, 'a partial file');
    expect(await texts()).toEqual(['{"earlier":true}']);
    upload.destroy();
    await eventually(async () => (await readdir(backups)).length === 1, 'the partial removed');
    expect(await snapshot(fixture.data)).toEqual(before);
  });

  it.each([
    ['another file of the folder', 'notes.txt', 404],
    ['a name of the form that is absent', 'backup-20260101T000000000Z-0.json', 404],
    ['a leading zero in the counter', 'backup-20260101T000000000Z-00.json', 404],
    ['a link of the form', 'backup-20260101T000000000Z-1.json', 404],
    ['an encoded way out', '..%2F..%2Fsecret.json', 404],
    ['a raw way out', '../../secret.json', 404],
    ['a NUL', 'backup-20260101T000000000Z-0.json%00', 404],
  ])('answers %s (%s) with %i', async (_case, name, status) => {
    await writeTree(fixture.base, { 'secret.json': '{"secret":1}' });
    // The file with counter `00` does exist, so its 404 comes from its name and not from its
    // absence.
    await writeTree(backups, { 'notes.txt': '{}', 'backup-20260101T000000000Z-00.json': '{}' });
    // This name has the right form, so the name check alone would let it through; the link itself
    // has to be refused.
    await symlink('../../secret.json', path.join(backups, 'backup-20260101T000000000Z-1.json'));
    const port = await listenOnLoopback(app);
    const answer = await rawRequest(port, `/api/backups/${name}`);
    expect(answer.status).toBe(status);
    // Catches the planted file's content, and also an error answer that repeats the requested
    // path.
    expect(answer.body.toString()).not.toContain('secret');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a link to a folder',
      () =>
        mkdir(path.join(fixture.base, 'elsewhere')).then(() => symlink('../elsewhere', backups)),
    ],
    ['a file', () => writeTree(fixture.data, { backups: 'a file' })],
  ])('refuses (409) to save or list when the backups folder is %s', async (_case, plant) => {
    await plant();
    // Taken of the whole base and not just the data folder, so that a write through the link into
    // `elsewhere` would show.
    const before = await snapshot(fixture.base);
    expect((await save('{}')).statusCode).toBe(409);
    expect((await app.inject({ url: '/api/backups' })).statusCode).toBe(409);
    expect(await snapshot(fixture.base)).toEqual(before);
  });
});
