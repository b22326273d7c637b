/*
 * Runs the tag reader over HTTP against local range servers and checks what it returns and what it
 * costs. The corpus suite takes its cases from a manifest, turns each entry into the expected
 * tags, and reads the server's own counters to bound bytes and requests. The later suites build
 * small temporary folders for file metadata, untagged files and failures. Across them, null tags
 * mean an untagged file, while a file that cannot be had makes the tags promise reject.
 */
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Tags } from '../../ports/tag-reader.port';
import { standaloneTagReader } from '../../testing/standalone-tag-reader';
import { type RangeServer, startRangeServer } from '../../testing/range-server';
import { metadataSize } from '../../testing/tag-size';

const CORPUS = fileURLToPath(new URL('../../../../../../shared/corpus', import.meta.url));

interface ManifestEntry {
  path: string;
  extension: string;
  /**
   * Keyed by field name; a field that is absent counts as null in expectation().
   */
  expected: Record<string, { value: unknown }>;
  extra_assertions?: { lyrics_line?: { value: string } };
}

type TextFields = Pick<Tags, 'title' | 'artist' | 'album' | 'genre' | 'year'>;

interface Expectation extends TextFields {
  mime: string | null;
}

/** Where this reader's judgement differs from the manifest's source, and why. */
const DEVIATIONS: Record<string, Partial<Expectation> | null> = {
  // Where the manifest keeps the first of several values, every value is listed.
  'files/flac-multiple-album-artists-tags.flac': { artist: 'Artist One; Artist Two' },
  'files/id3v2.4.mp3': { artist: 'Explo; ions; nodejsftws' },
  'files/mp3/null-separator.id3v2.3.mp3': { artist: '2 Unlimited2; Ray; Anita' },
  // An ID3v2.3 artist is the frame's text: a "/" in it is part of the name.
  'files/bug-non ascii chars.mp3': {
    artist: 'Janelle Monáe/Roman Gianarthur/Nate Wonder/Roman Gianarthur',
  },
  // The album-level TITLE of a Matroska tag names the album; the manifest's tool skips it.
  'files/matroska/My Baby Boy.webm': { album: 'Exit Inside' },
  // Its moov box runs past the end of the file, which music-metadata refuses: untagged.
  'files/mp4/issue-749.m4a': null,
};

/**
 * The tags a corpus file should give, or null where the reader should find it untagged.
 */
function expectation(entry: ManifestEntry): Expectation | null {
  const value = (field: string) => entry.expected[field]?.value ?? null;
  const genres = value('genre') as string[] | null;
  const mimes = value('picture_mime') as string | string[] | null;
  // Several genres become one text, as ["Rock", "Pop"] gives "Rock; Pop". The picture type may be
  // one text or a list, of which the first is taken.
  const fromManifest: Expectation = {
    title: value('title') as string | null,
    artist: value('artist') as string | null,
    album: value('album') as string | null,
    genre: genres?.join('; ') ?? null,
    year: value('year') === null ? null : String(value('year')),
    mime: value('has_picture') ? [mimes ?? []].flat()[0] : null,
  };
  // Tested with "in" because a null deviation has a meaning of its own: the file is expected
  // untagged. A deviation object replaces just the fields it names, so files/id3v2.4.mp3 keeps its
  // manifest title and changes its artist.
  if (entry.path in DEVIATIONS) {
    const deviation = DEVIATIONS[entry.path];
    return deviation && { ...fromManifest, ...deviation };
  }
  // A file counts as untagged only if it has neither a text field nor a picture; a picture alone
  // still makes an expectation.
  const { mime, ...fields } = fromManifest;
  return mime === null && Object.values(fields).every((field) => field === null)
    ? null
    : fromManifest;
}

function urlPath(relativePath: string): string {
  // Each segment is encoded by itself so that the slashes stay: "files/a b.mp3" becomes
  // "/files/a%20b.mp3". The server's counters are asked with this same encoded path.
  return '/' + relativePath.split('/').map(encodeURIComponent).join('/');
}

describe('RangeTagReader on the real-world corpus', () => {
  // Read at once: the cases are listed before the suite runs.
  const manifest = readFileSync(join(CORPUS, 'manifest.json'), 'utf8');
  const entries = (JSON.parse(manifest) as { files: ManifestEntry[] }).files;
  let server: RangeServer;
  beforeAll(async () => {
    server = await startRangeServer(CORPUS);
  });
  afterAll(() => server.close());

  it.each(entries.map((entry) => [entry.path, entry] as const))(
    'reads %s as its tags say',
    async (path, entry) => {
      const tags = await standaloneTagReader().read(new URL(urlPath(path), server.origin).href)
        .tags;
      const expected = expectation(entry);
      if (expected === null) {
        expect(tags).toBeNull();
        return;
      }
      // The picture type lies under tags.image, not beside the text fields, so it is compared
      // separately. toMatchObject ignores further tags such as the track, but a field expected as
      // null must be null.
      const { mime, ...fields } = expected;
      expect(tags).toMatchObject(fields);
      expect(tags?.image?.mime ?? null).toBe(mime);
      if (tags?.image) expect(tags.image.data.length).toBeGreaterThan(0);
      const lyricsLine = entry.extra_assertions?.lyrics_line?.value;
      // The line only has to contain the expected text, so a lyrics line with more around it
      // passes.
      if (lyricsLine)
        expect(tags?.lyrics?.split('\n')).toContainEqual(expect.stringContaining(lyricsLine));
    },
  );

  it.each(entries.map((entry) => [entry.path, entry] as const))(
    'fetches little more than the tags of %s',
    async (path, entry) => {
      const file = new Uint8Array(await readFile(join(CORPUS, path)));
      // The server's count goes on across tests and the suite above reads the same paths, so only
      // the difference belongs to this read.
      const before = server.bytesSent(urlPath(path));
      await standaloneTagReader().read(new URL(urlPath(path), server.origin).href).tags;
      const fetched = server.bytesSent(urlPath(path)) - before;
      // For 10,000 bytes of metadata the limit is 15,000 + 16,384 = 31,384 bytes; a file without
      // any still has the fixed 16 KiB.
      expect(fetched).toBeLessThanOrEqual(1.5 * metadataSize(file, entry.extension) + 16 * 1024);
    },
  );

  it.each([
    ['files/04-Strawberry.mp3', 1],
    // Its head with its tail (ID3v1, APE), then the rest of the tag with the frames after it.
    ['files/id3v2.4.mp3', 2],
    ["files/MusicBrainz - Beth Hart - Sinner's Prayer.flac", 3],
    ['files/mp4/id4.m4a', 3],
  ])('reads %s in at most %i range requests', async (path, most) => {
    const before = server.requests(urlPath(path)).length;
    await standaloneTagReader().read(new URL(urlPath(path), server.origin).href).tags;
    const made = server.requests(urlPath(path)).slice(before);
    expect(made.length).toBeLessThanOrEqual(most);
    // Every request has to be a GET with a byte range. Comparing the exceptions with an empty list
    // shows them when the test fails.
    expect(made.filter((request) => !request.startsWith('GET bytes='))).toEqual([]);
  });
});

describe('RangeTagReader learning the metadata of a device file', () => {
  const MUSIC = 'files/storage/emulated/0/Music';
  const MODIFIED = new Date('2022-02-03T04:05:06.789Z');
  let folder: string;
  let server: RangeServer;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tunara-facts-'));
    await mkdir(join(folder, MUSIC), { recursive: true });
    await copyFile(join(CORPUS, 'files/id3v2.4.mp3'), join(folder, MUSIC, 'a b.mp3'));
    await writeFile(join(folder, MUSIC, 'empty.mp3'), new Uint8Array(0));
    // Set after the contents are written, since writing would move the modification time again.
    for (const name of ['a b.mp3', 'empty.mp3'])
      await utimes(join(folder, MUSIC, name), MODIFIED, MODIFIED);
    server = await startRangeServer(folder);
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true });
  });

  // A function, since server.origin exists only once beforeAll has run; the encoding covers the
  // space in "a b.mp3".
  const urlOf = (name: string): string =>
    new URL(`/${MUSIC}/${encodeURIComponent(name)}`, server.origin).href;

  // 178167 is the size of the whole copied file, not of the part that the first answer carries.
  it.each([
    ['a tagged file', 'a b.mp3', 178167],
    ['an empty file', 'empty.mp3', 0],
  ])('learns the metadata of %s from its first answer', async (_, name, size) => {
    const read = standaloneTagReader().read(urlOf(name));

    expect(await read.metadata).toEqual({ modificationTime: MODIFIED, size });
    // Lets the read finish before the test ends, so that none of its requests run into the
    // server's closing.
    await read.tags;
  });

  it('learns no metadata of a file that is not there', async () => {
    const read = standaloneTagReader().read(urlOf('gone.mp3'));

    // One missing file shows in two ways: the metadata promise resolves to null, while the tags
    // promise rejects with the status.
    expect(await read.metadata).toBeNull();
    await expect(read.tags).rejects.toThrow(/404/);
  });
});

describe('RangeTagReader on files that cannot be read', () => {
  let folder: string;
  let server: RangeServer;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tunara-tags-'));
    await writeFile(join(folder, 'empty.mp3'), new Uint8Array(0));
    await writeFile(
      join(folder, 'noise.mp3'),
      new Uint8Array(5000).map((_, i) => (i * 7919) % 251),
    );
    server = await startRangeServer(folder);
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true });
  });

  // Neither file has tags to find, one for want of bytes and one because its bytes are a fixed
  // arithmetic pattern. Both must resolve to null rather than reject.
  it.each(['empty.mp3', 'noise.mp3'])('lists %s as untagged', async (name) => {
    expect(await standaloneTagReader().read(new URL(name, server.origin).href).tags).toBeNull();
  });

  it('lists an empty file that the server answers whole as untagged', async () => {
    // A second server over the same folder, because the shared one honours ranges. It is closed in
    // finally, so a failed expectation does not leave it listening.
    const whole = await startRangeServer(folder, { ignoreRanges: true });
    try {
      expect(
        await standaloneTagReader().read(new URL('empty.mp3', whole.origin).href).tags,
      ).toBeNull();
    } finally {
      await whole.close();
    }
  });

  it('rejects when the file is not there', async () => {
    await expect(
      standaloneTagReader().read(new URL('gone.mp3', server.origin).href).tags,
    ).rejects.toThrow(/404/);
  });

  it('rejects when the server ignores byte ranges', async () => {
    const whole = await startRangeServer(folder, { ignoreRanges: true });
    try {
      const reading = standaloneTagReader().read(new URL('noise.mp3', whole.origin).href).tags;
      // The same setting that an empty file passes under is an error here, where the file has 5000
      // bytes.
      await expect(reading).rejects.toThrow(/ignored the byte range/);
    } finally {
      await whole.close();
    }
  });

  it('rejects when the server cannot be reached', async () => {
    // Starting and closing a server yields an origin with a real port on which nothing listens any
    // more.
    const closed = await startRangeServer(folder);
    await closed.close();
    await expect(
      standaloneTagReader().read(new URL('noise.mp3', closed.origin).href).tags,
    ).rejects.toThrow();
  });
});
