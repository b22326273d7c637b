/*
 * Launches the app against a served device whose music folder is filled and damaged through the
 * real file system, then compares the songs it ends up with. In the first group every test starts
 * from a new device holding two songs, Rock and Top, builds its hazard, and launches. Some faults
 * are set off by hooks around the listing of one folder, so that they strike between two steps of
 * a scan; a second launch then shows that the mended song is found. The last group uses a device
 * of its own for a very large folder.
 */
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, rename, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServedDevice, serveDevice } from '../../platform/testing/served-device';

/** Under root, permission bits deny nothing. */
const PERMISSIONS_DENY = process.getuid?.() !== 0;
/**
 * Given to each test of the first group in place of vitest's default of five seconds, as a launch
 * here reads real files through a server.
 */
const SCAN_TIMEOUT_MS = 60000;

describe('scans of hostile folder structures served by the device server', () => {
  let device: ServedDevice;

  beforeEach(async () => {
    device = await serveDevice();
    await device.addSong('Music/Rock/rock.mp3', 'Rock');
    await device.addSong('top.mp3', 'Top');
  });
  afterEach(() => device.close());

  // The target is stored as written, and a relative one is resolved from the folder holding the
  // link: "b" at Music/a means Music/b. It need not exist yet, so links can be made before what
  // they point to.
  const link = async (target: string, at: string): Promise<void> => {
    await mkdir(path.dirname(path.join(device.music, at)), { recursive: true });
    await symlink(target, path.join(device.music, at));
  };

  // Each row holds a title, a builder and the sorted names expected. The builder is a function
  // because the table is evaluated before `beforeEach` has set `device`.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'links that name each other as their target',
      async () => {
        // Following either link leads back to itself, so neither ever resolves to a file or
        // folder.
        await link('b', 'Music/a');
        await link('a', 'Music/b');
      },
      ['Rock', 'Top'],
    ],
    [
      'folder links that lead into each other',
      async () => {
        // By path alone this never ends: Music/Pop/to-rock/to-pop/to-rock and so on. Only
        // recognising a folder already reached, or limiting the depth, brings such a walk to a
        // close.
        await link('../Rock', 'Music/Pop/to-rock');
        await link('../Pop', 'Music/Rock/to-pop');
        await device.addSong('Music/Pop/pop.mp3', 'Pop');
      },
      ['Pop', 'Rock', 'Top'],
    ],
    ['a link to its own folder', () => link('.', 'Music/Rock/again'), ['Rock', 'Top']],
    ['a link to an ancestor', () => link('../../..', 'Music/Rock/Live/up'), ['Rock', 'Top']],
    [
      'links out of the root',
      async () => {
        // The folder lies beside the served root and is linked in two ways, as a folder and as a
        // single file, since a scan meets these as different kinds of entry.
        const outside = path.join(device.music, '..', 'outside');
        await mkdir(outside);
        await writeFile(path.join(outside, 'secret.mp3'), 'no tag');
        await link(outside, 'Music/out');
        await link(path.join(outside, 'secret.mp3'), 'Music/secret.mp3');
      },
      ['Rock', 'Top'],
    ],
    [
      'a ladder of links that doubles the ways down at every rung',
      async () => {
        // Both links in a rung lead to the next one, so Ladder/0 alone has 2^24, or 16,777,216,
        // paths to the one song in Ladder/24. A walk that took each path as a new folder could not
        // finish within the time limit.
        for (let rung = 0; rung < 24; rung++) {
          await link(`../${rung + 1}`, `Ladder/${rung}/left`);
          await link(`../${rung + 1}`, `Ladder/${rung}/right`);
        }
        await device.addSong('Ladder/24/bottom.mp3', 'Bottom');
      },
      ['Bottom', 'Rock', 'Top'],
    ],
    [
      'a song 100 folders deep',
      () =>
        device.addSong(
          `${Array.from({ length: 100 }, (_, i) => `d${i}`).join('/')}/deep.mp3`,
          'Deep',
        ),
      ['Deep', 'Rock', 'Top'],
    ],
  ])(
    'ends a first launch despite %s, with every song inside the root',
    async (_case, build, songs) => {
      await build();
      const run = await device.launch();
      // Repeats are dropped before comparing, so a song listed under more than one path passes;
      // the case is about which songs are found and that the launch ends.
      expect([...new Set(run.names())].sort()).toEqual(songs);
      expect(run.audio.showSongs).toBe(true);
    },
    SCAN_TIMEOUT_MS,
  );

  it(
    'dates each song by its tag read, asking the server for no metadata of its own',
    async () => {
      const run = await device.launch();
      const dated = await Promise.all(
        ['Music/Rock/rock.mp3', 'top.mp3'].map(async (file) => [
          file.split('/').pop(),
          (await stat(path.join(device.music, file))).mtime,
        ]),
      );
      const songs = run.audio.playlists.map((song) => [song.fileName, song.date]);
      // Without a comparator, sort compares the pairs as strings, which begin with the file name,
      // so both lists fall into the same order.
      expect(songs.sort()).toEqual(dated.sort());
      expect(device.requestedPaths.filter((asked) => asked === '/api/fs/metadata')).toEqual([]);
      // Two songs and two file requests: the tags and the date of a song must come from the same
      // answer.
      expect(device.requestedPaths.filter((asked) => asked.startsWith('/files/'))).toHaveLength(2);
    },
    SCAN_TIMEOUT_MS,
  );

  it(
    'dates an empty file by its modification time, the one answer its tag read gets',
    async () => {
      // A fixed time in the past cannot be mistaken for the moment the file was written or
      // scanned.
      const modified = new Date('2021-03-04T05:06:07.000Z');
      const empty = path.join(device.music, 'Music/empty.mp3');
      await writeFile(empty, new Uint8Array(0));
      await utimes(empty, modified, modified);
      const run = await device.launch();
      const song = run.audio.playlists.find((record) => record.fileName === 'empty.mp3');
      // With no bytes there is no tag, so the name falls back to the file name and the title to
      // "Unknown".
      expect(song).toMatchObject({ name: 'empty.mp3', title: 'Unknown', date: modified });
    },
    SCAN_TIMEOUT_MS,
  );

  it(
    'finds and reads a song whose name is not UTF-8, as an old card may hold',
    async () => {
      // The song is made under a plain name and renamed afterwards, because a name given as a
      // string would be written as UTF-8. The byte 0xE9 followed by a dot is not valid UTF-8, so
      // the name has to be passed as a buffer.
      await device.addSong('Old/latin.mp3', 'Latin');
      // "café.mp3" in Latin-1.
      const latin1Name = Buffer.concat([
        Buffer.from(path.join(device.music, 'Old/caf')),
        Buffer.from([0xe9]),
        Buffer.from('.mp3'),
      ]);
      await rename(path.join(device.music, 'Old/latin.mp3'), latin1Name);
      const run = await device.launch();
      // Its title comes from its tag, which only a fetch that reached the file could read.
      expect([...run.names()].sort()).toEqual(['Latin', 'Rock', 'Top']);
      // One request for each of the three songs, with no failed first try under a misread name.
      expect(device.requestedPaths.filter((asked) => asked.startsWith('/files/'))).toHaveLength(3);
    },
    SCAN_TIMEOUT_MS,
  );

  const rockFile = 'Music/Rock/rock.mp3';
  const rockLocation = `file:///storage/emulated/0/${rockFile}`;
  /** What it is, how it is made, how it is mended, and what the debug log then holds. */
  type Fault = [string, () => Promise<void>, () => Promise<void>, string[]];
  // The fault may cost only its own song: Top must still be found and the launch must still
  // complete.
  const expectRecovery = async ([, breakIt, mendIt, logged]: Fault): Promise<void> => {
    await breakIt();
    const first = await device.launch();
    expect(first.names()).toEqual(['Top']);
    expect(first.audio.showSongs).toBe(true);
    expect(first.log.has(...logged)).toBe(true);

    await mendIt();
    // A hook must act on one listing only: if it removed the file or folder again during this
    // launch, Rock would be missing a second time.
    const next = await device.launch(first);
    expect(next.names()).toEqual(['Rock', 'Top']);
  };
  // Kept out of the table below because it needs a condition of its own: where permission bits are
  // ignored, Rock would be found at the first launch and the expectation would fail.
  const unreadable: Fault = [
    'a folder that cannot be read',
    () => chmod(path.join(device.music, 'Music/Rock'), 0o000),
    () => chmod(path.join(device.music, 'Music/Rock'), 0o755),
    ['listing Music/Rock failed', ': 403'],
  ];
  // The moment of the fault decides what fails. Before the listing, the folder itself is gone and
  // the log names the folder; after it, the app already holds the file's name, so the tag read
  // fails and the log names the file.
  it.each<Fault>([
    [
      'a folder removed just before its listing',
      async () =>
        device.beforeListing('Music/Rock', () =>
          rename(path.join(device.music, 'Music/Rock'), path.join(device.music, '..', 'away')),
        ),
      () => rename(path.join(device.music, '..', 'away'), path.join(device.music, 'Music/Rock')),
      ['listing Music/Rock failed', ': 404'],
    ],
    [
      'a file deleted between its listing and its tag read',
      async () => device.afterListing('Music/Rock', () => rm(path.join(device.music, rockFile))),
      () => device.addSong(rockFile, 'Rock'),
      [`reading the tags of ${rockLocation} failed`],
    ],
    [
      'a file replaced by a folder between its listing and its tag read',
      async () =>
        device.afterListing('Music/Rock', async () => {
          await rm(path.join(device.music, rockFile));
          await mkdir(path.join(device.music, rockFile));
        }),
      async () => {
        // The path is a folder by now, which `rm` refuses to remove unless told to go into it.
        await rm(path.join(device.music, rockFile), { recursive: true });
        await device.addSong(rockFile, 'Rock');
      },
      [`reading the tags of ${rockLocation} failed`],
    ],
    [
      'a file replaced by a named pipe between its listing and its tag read',
      async () =>
        device.afterListing('Music/Rock', async () => {
          await rm(path.join(device.music, rockFile));
          // Node has no call of its own for making a named pipe. Opening one to read normally
          // waits until something opens it to write, so a plain open of this path could hang
          // instead of failing.
          execFileSync('mkfifo', [path.join(device.music, rockFile)]);
        }),
      async () => {
        // The pipe has to go first, as opening it to write would wait for a reader.
        await rm(path.join(device.music, rockFile));
        await device.addSong(rockFile, 'Rock');
      },
      // Refused by the server, not ended by the reader's time limit.
      [`reading the tags of ${rockLocation} failed`, ': 404'],
    ],
  ])(
    'completes a first launch despite %s, logs it, and the next launch finds the song',
    (...fault) => expectRecovery(fault),
    SCAN_TIMEOUT_MS,
  );

  // Permission bits deny root nothing; the folder removed before its listing fails one instead.
  it.skipIf(!PERMISSIONS_DENY)(
    'completes a first launch despite a folder that cannot be read, and the next launch finds the song',
    () => expectRecovery(unreadable),
    SCAN_TIMEOUT_MS,
  );

  it(
    'reads the new contents of a file replaced between its listing and its tag read',
    async () => {
      // The listing saw the old file, so the new title can come only from what is on disk at the
      // tag read, and the old one must not appear beside it.
      device.afterListing('Music/Rock', () => device.addSong(rockFile, 'Rock, remastered'));
      const run = await device.launch();
      expect(run.names()).toEqual(['Rock, remastered', 'Top']);
    },
    SCAN_TIMEOUT_MS,
  );
});

/**
 * Taken in turn by index: 0.mp3, 1.mp3.txt, 2.OPUS, .3.mp3. The first and third are accepted, the
 * capitals showing that the case of an extension does not matter.
 */
const NAME_FORMS: ((stem: string) => string)[] = [
  (stem) => `${stem}.mp3`,
  (stem) => `${stem}.mp3.txt`,
  (stem) => `${stem}.OPUS`,
  (stem) => `.${stem}.mp3`,
];

describe('a first launch over one folder of 20,000 files', () => {
  it('lists the folder in full and finds every accepted file', async () => {
    // This device starts without Rock and Top, so the songs found must be exactly those of the one
    // folder.
    const device = await serveDevice();
    try {
      const folder = path.join(device.music, 'Crowd');
      await mkdir(folder);
      // Every other name is passed over, for its extension or for being hidden.
      const names = Array.from({ length: 20000 }, (_, i) => NAME_FORMS[i % 4](String(i)));
      // Files are written one after another, which keeps few open at a time. Their content is no
      // tag, so the test compares file names rather than titles.
      for (const name of names) await writeFile(path.join(folder, name), 'x');
      const run = await device.launch(undefined, 240000);
      // The pattern wants digits from the very start and nothing after the extension, which leaves
      // 10,000 of the 20,000 names.
      const songs = names.filter((name) => /^\d+\.(mp3|OPUS)$/.test(name));
      // Repeats are kept here, so a file listed twice fails the test just as a missing one does.
      expect(run.audio.playlists.map((song) => song.fileName).sort()).toEqual(songs.sort());
    } finally {
      await device.close();
    }
  }, 300000);
});
