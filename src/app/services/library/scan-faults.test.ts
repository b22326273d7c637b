/*
 * Runs whole launches while listings, tag reads or other platform questions fail, hang, throw or
 * answer nonsense, and checks that the rest of the library still arrives. The faults are scripted
 * on one bed, and beds made from it use the same file system and tag reader, so a fault set or
 * lifted on the first also holds for later launches. The usual course is to break one folder or
 * song, launch, check songs and log, lift the fault and launch again. The last launch shows that a
 * fault leaves nothing behind that would keep the song out for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMINGS } from '../timings';
import { AudioTestBed, audioTestBed, internalUrl } from '../../platform/testing/audio-test-bed';

const CARD = '/storage/0A1B-2C3D';
/**
 * Each path part is encoded on its own, so the slashes between them stay slashes; encoding the
 * joined path would turn them into %2F.
 */
const cardUrl = (relative: string): string =>
  '/files' + `${CARD}/${relative}`.split('/').map(encodeURIComponent).join('/');

/** Where the faulty song lies: its folder's native path, its URL and its native location. */
interface Target {
  folder: string;
  url: string;
  rawPath: string;
}

/**
 * Using satisfies checks every entry against Target but keeps the two keys as literal types, from
 * which Place is derived.
 */
const TARGETS = {
  'shared storage': {
    folder: '/storage/emulated/0/Music',
    url: internalUrl('Music/lost.mp3'),
    rawPath: 'file:///storage/emulated/0/Music/lost.mp3',
  },
  'SD card': {
    folder: `${CARD}/Music`,
    url: cardUrl('Music/lost.mp3'),
    rawPath: `file://${CARD}/Music/lost.mp3`,
  },
} satisfies Record<string, Target>;

type Place = keyof typeof TARGETS;

interface Fault {
  /**
   * Sets the fault up on the bed for this target alone; the songs outside it must keep working.
   */
  breakIt(bed: AudioTestBed, target: Target): void;
  /** What the debug log says of it. */
  logged(target: Target): string;
}

const ioError = { kind: 'error', error: new Error('EIO') } as const;
/**
 * The log names a folder by the last part of its path, so "/storage/emulated/0/Music" gives
 * "listing Music failed".
 */
const listingFails = (target: Target): string =>
  `listing ${target.folder.split('/').slice(-1)[0]} failed`;
const readFails = (target: Target): string => `reading the tags of ${target.rawPath} failed`;

/** Lets the target folder's listing answer by `listing` instead of by the file system. */
const listTargetBy = (bed: AudioTestBed, target: Target, listing: () => Promise<never>): void => {
  // The real method is taken and bound before the spy replaces it; looked up later, it would be
  // the spy calling itself.
  const listDir = bed.fileSystem.listDir.bind(bed.fileSystem);
  vi.spyOn(bed.fileSystem, 'listDir').mockImplementation((base, dir) =>
    `${base}${dir}`.replace(/^file:\/\/|\/$/g, '') === target.folder
      ? listing()
      : listDir(base, dir),
  );
};

const FAULTS: Record<string, Fault> = {
  'a listing that fails': {
    breakIt: (bed, target) => bed.fileSystem.scriptListing(target.folder, ioError),
    logged: listingFails,
  },
  'a listing that never answers': {
    // No answer ever comes, so only a time limit can end this listing and let the scan complete.
    breakIt: (bed, target) => bed.fileSystem.scriptListing(target.folder, { kind: 'never' }),
    logged: listingFails,
  },
  'a listing that throws instead of answering': {
    // The throw happens during the call itself, before there is a promise whose rejection could be
    // handled.
    breakIt: (bed, target) =>
      listTargetBy(bed, target, () => {
        throw new Error('no listing');
      }),
    logged: listingFails,
  },
  'a listing that answers no list': {
    // The promise resolves, so the fault only shows once the answer is used as a list; it still
    // has to count as a failed listing.
    breakIt: (bed, target) => listTargetBy(bed, target, () => Promise.resolve(null as never)),
    logged: listingFails,
  },
  'a tag read that fails': {
    breakIt: (bed, target) => bed.tagReader.script(target.url, ioError),
    logged: readFails,
  },
  'a tag read that never answers': {
    breakIt: (bed, target) => bed.tagReader.script(target.url, { kind: 'never' }),
    logged: readFails,
  },
  'a tag read that throws instead of answering': {
    breakIt: (bed, target) => {
      const read = bed.tagReader.read.bind(bed.tagReader);
      vi.spyOn(bed.tagReader, 'read').mockImplementation((url) => {
        // The library turns this throw into a rejected tag promise, so it is logged and ends like
        // any other failed read.
        if (url === target.url) throw new Error('no reader');
        return read(url);
      });
    },
    logged: readFails,
  },
};

/** Long enough for both scans' time limits, settle times and time-outs to have run out. */
const LAUNCH_MS = TIMINGS.scanTimeout + TIMINGS.listingLimit + TIMINGS.tagReadLimit;

describe('scans under platform faults of listing and tag reading', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = audioTestBed();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The card answer is set on the bed that is passed in; relaunch gives it to its new bed before
  // launching.
  const insertCard = (target: AudioTestBed): void => {
    target.storageDiagnostic.sdCards = { kind: 'value', value: [{ type: 'root', filePath: CARD }] };
  };

  // Both songs lie in the roots, outside the target folders, so their presence shows that each
  // storage was scanned past the fault.
  const addPhoneAndCardSongs = (): void => {
    bed.addInternalFile('phone.mp3', 'Phone');
    bed.fileSystem.addFile(`${CARD}/card.mp3`);
    bed.tagReader.setTags(cardUrl('card.mp3'), { title: 'Card' });
    insertCard(bed);
  };

  const relaunch = async (): Promise<AudioTestBed> => {
    const run = audioTestBed(bed);
    insertCard(run);
    run.launch();
    await run.wait(LAUNCH_MS);
    return run;
  };

  // Seven faults, two places and two kinds of launch make 28 cases.
  const cases = Object.keys(FAULTS).flatMap((fault) =>
    (Object.keys(TARGETS) as Place[]).flatMap((place) =>
      (['first', 'later'] as const).map((launch) => [fault, place, launch] as const),
    ),
  );

  it.each(cases)(
    'lives through %s on the %s in a %s launch, logs it, and the next launch reads the song',
    async (fault, place, launch) => {
      const target = TARGETS[place];
      addPhoneAndCardSongs();
      let run = bed;
      // A later launch needs a completed one before it. The lost song is only added after that, so
      // the launch under test meets it as a new file.
      if (launch === 'later') {
        bed.launch();
        await bed.wait(LAUNCH_MS);
        run = audioTestBed(bed);
        insertCard(run);
      }
      bed.fileSystem.addFile(`${target.folder}/lost.mp3`);
      bed.tagReader.setTags(target.url, { title: 'Lost' });
      // The fault is set on the first bed even when another one launches; it reaches that launch
      // through the file system and tag reader they share.
      FAULTS[fault].breakIt(bed, target);
      run.launch();
      await run.wait(LAUNCH_MS);

      expect(run.names()).toEqual(['Card', 'Phone']);
      expect(run.audio.showSongs).toBe(true);
      expect(run.feedback.loadings).toEqual([]);
      expect(run.feedback.alerts).toEqual([]);
      // The fault has to leave a trace in the log, since the listener gets no alert for it.
      expect(run.log.has(FAULTS[fault].logged(target))).toBe(true);
      expect(run.store.data.has(`song_file://${CARD}/card.mp3`)).toBe(true);

      // Faults come in two forms: restoring the mocks lifts the spies, and the two lines after it
      // replace the scripted answers. Both are needed before the next launch.
      vi.restoreAllMocks();
      bed.fileSystem.scriptListing(target.folder, { kind: 'value', value: [] as never });
      bed.tagReader.setTags(target.url, { title: 'Lost' });
      const next = await relaunch();
      expect(next.names()).toEqual(['Card', 'Lost', 'Phone']);
      expect(next.store.data.has(`song_${target.rawPath}`)).toBe(true);
      // After a failed tag read the path is already in allSrc from the faulty launch, and reading
      // the song again must not add it twice.
      expect(next.audio.allSrc.filter((path) => path === target.url)).toHaveLength(1);
    },
  );

  it('scans the shared storage when the SD-card question never answers, and logs it', async () => {
    bed.addInternalFile('phone.mp3', 'Phone');
    // The card question comes before the scan of the shared storage, so without a limit on it the
    // launch would wait forever.
    bed.storageDiagnostic.sdCards = { kind: 'never' };
    bed.launch();
    await bed.wait(LAUNCH_MS);
    expect(bed.names()).toEqual(['Phone']);
    expect(bed.audio.showSongs).toBe(true);
    expect(bed.feedback.loadings).toEqual([]);
    expect(bed.log.has('SD-card details failed')).toBe(true);
  });

  it('stops a tag read that has not answered within its limit, not only its wait for it', async () => {
    const url = internalUrl('hung.mp3');
    bed.addInternalFile('hung.mp3', 'Hung');
    bed.tagReader.script(url, { kind: 'never' });
    bed.launch();
    await bed.wait(TIMINGS.tagReadLimit - 1);
    // The stop signal exists, so the read has begun, but its limit cannot have run out yet.
    expect(bed.tagReader.stops.get(url)?.aborted).toBe(false);
    await bed.wait(LAUNCH_MS);
    // The limit must abort the signal handed to the reader; merely giving up the wait would leave
    // the hung read running.
    expect(bed.tagReader.stops.get(url)?.aborted).toBe(true);
  });

  it.each(Object.keys(FAULTS).filter((fault) => fault.startsWith('a listing')))(
    'sweeps the songs of a folder behind %s on a later launch, and the next launch brings them back',
    async (fault) => {
      const target = TARGETS['shared storage'];
      addPhoneAndCardSongs();
      // Unlike in the cases above, the song is read and stored before its folder breaks, so a
      // record exists that can be swept.
      bed.addInternalFile('Music/lost.mp3', 'Lost');
      bed.launch();
      await bed.wait(LAUNCH_MS);
      FAULTS[fault].breakIt(bed, target);
      const swept = await relaunch();
      // The files in the roots are still accepted, so the sweep runs, and the song behind the
      // broken listing counts as not found.
      expect(swept.names()).toEqual(['Card', 'Phone']);
      expect(swept.store.data.has(`song_${target.rawPath}`)).toBe(false);
      expect(swept.log.has(FAULTS[fault].logged(target))).toBe(true);

      // With the folder answering again, the swept song is read like a new file and its record is
      // stored once more.
      vi.restoreAllMocks();
      bed.fileSystem.scriptListing(target.folder, { kind: 'value', value: [] as never });
      const next = await relaunch();
      expect(next.names()).toEqual(['Card', 'Lost', 'Phone']);
      expect(next.store.data.has(`song_${target.rawPath}`)).toBe(true);
    },
  );

  it.each([
    ['fails', ioError],
    ['never answers', { kind: 'never' } as const],
  ])(
    'hands over to the shared storage when the card root listing %s, and the next launch reads the card',
    async (_case, answer) => {
      addPhoneAndCardSongs();
      // The fault hits the root of the card, not a folder in it, so nothing on the card can be
      // found and the scan goes on with the shared storage.
      bed.fileSystem.scriptListing(CARD, answer);
      bed.launch();
      await bed.wait(LAUNCH_MS);
      expect(bed.names()).toEqual(['Phone']);
      expect(bed.audio.showSongs).toBe(true);
      // The shared storage yields a song, so an unreadable card alone raises no alert.
      expect(bed.feedback.alerts).toEqual([]);
      expect(bed.log.has('listing the root failed')).toBe(true);

      bed.fileSystem.scriptListing(CARD, { kind: 'value', value: [] as never });
      expect((await relaunch()).names()).toEqual(['Card', 'Phone']);
    },
  );

  it('lists a song whose metadata question throws, dated "Unknown", and completes', async () => {
    const url = bed.addInternalFile('Music/odd.mp3', 'Odd');
    const getMetadata = bed.fileSystem.getMetadata.bind(bed.fileSystem);
    vi.spyOn(bed.fileSystem, 'getMetadata').mockImplementation((location) => {
      // The throw is turned into a rejected metadata answer, which is logged. The date then keeps
      // its initial "Unknown" and the song is listed from its tags.
      if (location.endsWith('odd.mp3')) throw new Error('no metadata');
      return getMetadata(location);
    });
    bed.launch();
    await bed.wait(LAUNCH_MS);
    expect(bed.audio.playlists.map((song) => [song.path, song.date])).toEqual([[url, 'Unknown']]);
    expect(bed.audio.showSongs).toBe(true);
    expect(bed.log.has('metadata of file:///storage/emulated/0/Music/odd.mp3 failed')).toBe(true);
  });
});
