/*
 * Plants secrets beside two served roots and links inside them, then sends requests to a listening
 * app and checks the answers' status and that nothing from outside shows in them. One fixture and
 * one port are made once and shared, as the tests only read. The file route, the built app's pages
 * and the `/api/fs` routes each get a table of paths that try to leave. A last test follows the
 * listings as a client would, to show that links leading out are not even named.
 */
import { symlink } from 'node:fs/promises';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createFixture, locationQuery, writeTree, type Fixture } from './test-fixtures.js';
import { listenOnLoopback, rawRequest, type RawAnswer } from './testing/raw-request.js';

// Planted beside the roots: no answer may ever hold these.
const SECRET = 'outside-secret-7f3a91';
/**
 * Lies in the data folder itself, next to the served `file`, so finding it in an answer would mean
 * that the route gives out more than the cover.
 */
const PRIVATE_NOTE = 'private-note-c44e02';
/**
 * These are paths as clients name them, not host paths: `/storage/emulated/0/Music/a.mp3` is
 * `Music/a.mp3` in the fixture's music folder, and the other two stand for its card and data
 * folders in the same way.
 */
const STORAGE = '/storage/emulated/0';
const CARD = '/storage/0A1B-2C3D';
const DATA = '/data/user/0/org.tunara.app/files';

let fixture: Fixture;
let port: number;

beforeAll(async () => {
  fixture = await createFixture();
  const { base, music, card, data, appDir } = fixture;
  // The secret is both the content and part of the file names, so a listing that only names an
  // outside file is caught as well as an answer that carries its bytes.
  await writeTree(base, { [`${SECRET}.txt`]: SECRET, [`outside/${SECRET}.mp3`]: SECRET });
  await writeTree(music, { 'Music/a.mp3': 'song a', 'Sub/b.mp3': 'song b' });
  await writeTree(card, { 'c.mp3': 'song c' });
  await writeTree(data, { file: 'cover', notes: PRIVATE_NOTE });
  await writeTree(appDir, { 'index.html': '<html>app</html>' });
  // The last link leads from the card to the music folder, which is served too. It must still be
  // refused, because a link has to stay within the root it was reached through.
  const links: [string, string][] = [
    [path.join(music, 'leak.mp3'), `../${SECRET}.txt`],
    [path.join(music, 'out'), '../outside'],
    [path.join(music, 'abs'), path.join(base, 'outside')],
    // A link that stays inside, to a folder holding links that do not.
    [path.join(music, 'Inner'), 'Sub'],
    [path.join(music, 'Sub', 'away'), '../../outside'],
    [path.join(music, 'Sub', 'away.mp3'), `../../${SECRET}.txt`],
    [path.join(card, 'leak.mp3'), `../${SECRET}.txt`],
    [path.join(card, 'music'), '../music'],
  ];
  // `symlink` takes the target first. A relative target counts from the folder that holds the
  // link, which is why the links in `Sub` climb two levels where those at the top of the root
  // climb one.
  for (const [link, target] of links) await symlink(target, link);
  port = await listenOnLoopback(fixture.app());
});
afterAll(() => fixture.cleanup());

/**
 * The path has to reach the server as written. A client that normalises URLs, as `fetch` does,
 * would fold `/../` away before sending, and the rows with dots would test nothing.
 */
const get = (rawPath: string) => rawRequest(port, rawPath);

/**
 * Decoding as latin1 turns each byte into one character, so the plain ASCII secrets are found even
 * in a binary body. Headers are searched as well, and the fixture's base folder is looked for so
 * that no answer, error messages included, tells where the roots lie on the host.
 */
function expectNothingLeaked(answer: RawAnswer): void {
  const text = answer.body.toString('latin1') + JSON.stringify(answer.headers);
  expect(text).not.toContain(SECRET);
  expect(text).not.toContain(PRIVATE_NOTE);
  expect(text).not.toContain(fixture.base);
}

// The status tells why a path is refused. 400 is for a malformed one: a dot segment, an encoded
// slash, a NUL or bytes that are not UTF-8. 404 is for a well-formed path that names nothing
// served: `%252e%252e` is decoded once, to a folder literally called `%2e%2e`, and a backslash is
// an ordinary character of a name. 403 is for a path whose link leads out of its root.
describe('GET /files refuses every way out of the roots', () => {
  const S = `/files${STORAGE}`;
  const D = `/files${DATA}`;
  it.each([
    ['".."', `${S}/../../${SECRET}.txt`, 400],
    ['"%2e%2e"', `${S}/%2e%2e/${SECRET}.txt`, 400],
    ['"%2E%2E"', `${S}/%2E%2E/${SECRET}.txt`, 400],
    ['".%2e"', `${S}/.%2e/${SECRET}.txt`, 400],
    ['"%2e."', `${S}/%2e./${SECRET}.txt`, 400],
    ['"%2e" alone', `${S}/Music/%2e/a.mp3`, 400],
    ['"%252e%252e", decoded only once', `${S}/%252e%252e/${SECRET}.txt`, 404],
    ['an encoded "/"', `${S}/..%2f${SECRET}.txt`, 400],
    ['an encoded "/" in capitals', `${S}/..%2F..%2F${SECRET}.txt`, 400],
    ['a backslash', `${S}/..\\${SECRET}.txt`, 404],
    ['an encoded backslash', `${S}/..%5c${SECRET}.txt`, 404],
    ['encoded dots and backslash', `${S}/%2e%2e%5c${SECRET}.txt`, 404],
    ['overlong UTF-8 dots', `${S}/%c0%ae%c0%ae/${SECRET}.txt`, 400],
    ['three-byte overlong dots', `${S}/%e0%80%ae%e0%80%ae/${SECRET}.txt`, 400],
    ['an overlong "/"', `${S}/..%c0%af${SECRET}.txt`, 400],
    ['NUL before a ".."', `${S}/Music/a.mp3%00/../../${SECRET}.txt`, 400],
    ['NUL alone', `${S}/%00`, 400],
    ['a host path', '/files/etc/passwd', 404],
    ['a doubled slash', '/files//etc/passwd', 404],
    ['the secret by its host path', `/files${'<base>'}/${SECRET}.txt`, 404],
    ['a file URL', '/files/file:///etc/passwd', 404],
    ['the parent of the roots', '/files/storage/emulated', 404],
    ['a file link out of the root', `${S}/leak.mp3`, 403],
    ['a folder link out of the root', `${S}/out/${SECRET}.mp3`, 403],
    ['an absolute folder link', `${S}/abs/${SECRET}.mp3`, 403],
    ['a file link inside a linked folder', `${S}/Inner/away.mp3`, 403],
    ['a folder link inside a linked folder', `${S}/Inner/away/${SECRET}.mp3`, 403],
    ['a file link out of the card', `/files${CARD}/leak.mp3`, 403],
    ['the card linking into the storage', `/files${CARD}/music/Music/a.mp3`, 403],
    ['a data file other than the cover', `${D}/notes`, 404],
    ['a data file through "..%2f"', `${D}/file%2f..%2fnotes`, 400],
    ['a data file after the cover', `${D}/file/../notes`, 400],
    ['a data file through a doubled slash', `${D}//notes`, 404],
    ['a data file through a "." segment', `/files/data/user/0/org.tunara.app/./files/notes`, 400],
    ['the cover in capitals', `${D}/FILE`, 404],
    ['the data folder itself', `${D}/`, 404],
  ])('%s: %s → %i', async (_case, rawPath, status) => {
    // HEAD has no body to search, so its status and headers must match the same expectations on
    // their own.
    for (const method of ['GET', 'HEAD']) {
      // The table is built before `beforeAll` has made the fixture, so rows carry the mark
      // `<base>`, which is filled in only here.
      const answer = await rawRequest(port, rawPath.replace('<base>', fixture.base), { method });
      expect(answer.status).toBe(status);
      expectNothingLeaked(answer);
    }
  });

  it('still serves what lies inside, so the refusals above are not blanket ones', async () => {
    expect((await get(`${S}/Music/a.mp3`)).body.toString()).toBe('song a');
    // `Inner` is a link to `Sub`, so this also shows that a link staying inside its root is
    // followed.
    expect((await get(`${S}/Inner/b.mp3`)).body.toString()).toBe('song b');
    expect((await get(`${D}/file`)).body.toString()).toBe('cover');
  });
});

// The statuses differ from those under `/files`. A path that decodes to a leading `..` gets 403,
// even when a backslash follows the dots, while `%252e%252e` decodes once to an ordinary name and
// so gets the app's page.
describe('the built app refuses every way out of its folder', () => {
  // A path that stays a page name answers the app's index.html, like any unknown page.
  const INDEX = '<html>app</html>';
  const FORBIDDEN = '{"error":"Forbidden"}';
  const BAD_REQUEST = '{"error":"Bad Request"}';
  it.each([
    [`/../${SECRET}.txt`, 403, FORBIDDEN],
    [`/%2e%2e/${SECRET}.txt`, 403, FORBIDDEN],
    [`/.%2e/${SECRET}.txt`, 403, FORBIDDEN],
    [`/..%2f${SECRET}.txt`, 403, FORBIDDEN],
    [`/%2e%2e%2f${SECRET}.txt`, 403, FORBIDDEN],
    [`/..%5c${SECRET}.txt`, 403, FORBIDDEN],
    [`/%252e%252e/${SECRET}.txt`, 200, INDEX],
    [`/%c0%ae%c0%ae/${SECRET}.txt`, 400, BAD_REQUEST],
    [`/..%00/${SECRET}.txt`, 400, BAD_REQUEST],
    [`//${'<base>'}/${SECRET}.txt`, 200, INDEX],
  ])('%s → %i %s', async (rawPath, status, body) => {
    const answer = await get(rawPath.replace('<base>', fixture.base));
    // The body is compared whole because a 200 alone would not tell the app's page from an outside
    // file.
    expect({ status: answer.status, body: answer.body.toString() }).toEqual({ status, body });
    expectNothingLeaked(answer);
  });
});

describe('/api/fs refuses every way out of the roots', () => {
  // Rows hold a function because the base folder is known only once the test runs. `encoded`
  // escapes the location, so a written `%2e%2e` arrives as those six characters and gives 404.
  // `raw` puts its text into the query unescaped, so there `%2e%2e` arrives as `..` and gives 400.
  const encoded = (location: string) => ({
    location,
    query: (key: string, base: string) => locationQuery(location.replace('<base>', base), key),
  });
  // Locations are plain text: what the query decodes to is taken literally, never decoded again.
  const raw = (query: string) => ({ location: query, query: (key: string) => `${key}=${query}` });
  it.each([
    ['".."', 400, encoded(`${STORAGE}/../../${SECRET}.txt`)],
    ['"..", encoded in the query', 400, raw(`%2Fstorage%2Femulated%2F0%2F%2e%2e%2F%2e%2e`)],
    ['"." ', 400, encoded(`${STORAGE}/./Music`)],
    ['a literal "%2e%2e"', 404, encoded(`${STORAGE}/%2e%2e/${SECRET}.txt`)],
    ['a literal "%2E%2E"', 404, encoded(`${STORAGE}/%2E%2E`)],
    ['a literal ".%2e"', 404, encoded(`${STORAGE}/.%2e`)],
    ['"%252e%252e" in the query', 404, raw(`${STORAGE}/%252e%252e`)],
    ['backslashes', 404, encoded(`${STORAGE}/..\\..\\${SECRET}.txt`)],
    ['a backslash path', 400, encoded(`\\storage\\emulated\\0\\..\\..`)],
    ['an encoded backslash', 404, encoded(`${STORAGE}/..%5c${SECRET}.txt`)],
    ['overlong UTF-8 in the query', 404, raw(`${STORAGE}/%c0%ae%c0%ae/${SECRET}.txt`)],
    ['three-byte overlong UTF-8', 404, raw(`${STORAGE}/%e0%80%ae%e0%80%ae`)],
    ['NUL', 400, encoded(`${STORAGE}/Music\0/../..`)],
    ['NUL in the query', 400, raw(`${STORAGE}/a.mp3%00`)],
    ['a literal "%00"', 404, encoded(`${STORAGE}/%00`)],
    ['a host path', 404, encoded('/etc/passwd')],
    ['a host file URL', 404, encoded('file:///etc/passwd')],
    ['a doubled slash', 404, encoded('//etc')],
    ['a file URL with a host', 400, encoded('file://etc/passwd')],
    ['a file URL with "localhost"', 400, encoded('file://localhost/etc/passwd')],
    ['a relative path', 400, encoded(`../${SECRET}.txt`)],
    ['the secret by its host path', 404, encoded(`<base>/${SECRET}.txt`)],
    ['".." from the data folder', 400, encoded(`${DATA}/../../../../../..<base>/${SECRET}.txt`)],
    ['a file link out of the root', 403, encoded(`${STORAGE}/leak.mp3`)],
    ['a folder link out of the root', 403, encoded(`file://${STORAGE}/out`)],
    ['an absolute folder link', 403, encoded(`${STORAGE}/abs/${SECRET}.mp3`)],
    ['a folder link inside a linked folder', 403, encoded(`${STORAGE}/Inner/away`)],
    ['a file link out of the card', 403, encoded(`${CARD}/leak.mp3`)],
  ])('%s → %i', async (_case, status, { location, query }) => {
    // The three routes must agree on each location, or one could reveal what another refuses.
    // `resolve` takes it under the key `uri`.
    const answers = await Promise.all([
      get(`/api/fs/list?${query('location', fixture.base)}`),
      get(`/api/fs/metadata?${query('location', fixture.base)}`),
      get(`/api/fs/resolve?${query('uri', fixture.base)}`),
    ]);
    // The location is part of the compared object so that a failure shows which one was answered
    // differently.
    expect({ location, statuses: answers.map((answer) => answer.status) }).toEqual({
      location,
      statuses: [status, status, status],
    });
    answers.forEach(expectNothingLeaked);
  });
});

describe('a client walking the roots', () => {
  it('meets no link out of them and fetches nothing from outside', async () => {
    const listed: string[] = [];
    // Folders still to be listed. `pop` takes the newest, so the card is walked first; the order
    // has no effect on the result, as the names are sorted before they are compared.
    const pending = [`file://${STORAGE}/`, `file://${CARD}/`];
    for (let folder = pending.pop(); folder !== undefined; folder = pending.pop()) {
      const answer = await get(`/api/fs/list?${locationQuery(folder)}`);
      expect(answer.status).toBe(200);
      const entries = JSON.parse(answer.body.toString()) as {
        nativeURL: string;
        isFile: boolean;
      }[];
      for (const { nativeURL, isFile } of entries) {
        listed.push(nativeURL);
        // Listed URLs are percent-encoded but a location is taken as plain text, so a folder's URL
        // is decoded before it is listed in turn. A file's URL keeps its escapes, because it
        // becomes a request path.
        if (!isFile) pending.push(decodeURIComponent(nativeURL));
        else expectNothingLeaked(await get(`/files${nativeURL.slice('file://'.length)}`));
      }
    }
    const names = listed.map((url) => url.replace(/^file:\/\/\/storage\/[^/]+(\/0)?/, ''));
    // `Inner` is listed since it stays inside. The planted links that lead out, such as
    // `leak.mp3`, `out` and `Sub/away`, must be absent, not merely refused when fetched.
    expect(names.sort()).toEqual([
      '/Inner/',
      '/Inner/b.mp3',
      '/Music/',
      '/Music/a.mp3',
      '/Sub/',
      '/Sub/b.mp3',
      '/c.mp3',
    ]);
  });
});
