/*
 * Drives the whole app on a test bed with fake timers and checks what reaches the device's backups
 * and what returns from them. A typical case launches, changes the collections, advances the fake
 * time so that pending writes settle, and then inspects the saved text. The restore cases start a
 * second app from the first bed, with fresh stores when the backup has to be the only source. The
 * rest cover backups that cannot be read and saves that fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeSettingsStore } from '../../platform/testing/fake-settings-store';
import { Song } from '../records';
import { BACKUP_FAILED_TEXT } from './collection-file-texts';

/**
 * makeCollections looks these names up in the library, so A, B and C must all stay here.
 */
const NAMES = ['A', 'B', 'C'];

/**
 * The files go in before the launch so that the scan finds them, and the wait lets the library
 * fill before a caller looks songs up.
 */
async function firstLaunch(): Promise<AudioTestBed> {
  const bed = audioTestBed();
  for (const name of NAMES) bed.addInternalFile(`Music/${name}.mp3`, name);
  bed.launch();
  await bed.wait(2000);
  return bed;
}

/** The app started again on the same device; `evicted` as after the browser cleared its stores. */
async function relaunch(bed: AudioTestBed, evicted = false): Promise<AudioTestBed> {
  // The spread keeps the rest of the earlier bed, backups and files included; only the two stores
  // are replaced by empty ones.
  const next = audioTestBed(
    evicted
      ? { ...bed, store: new FakeKeyValueStore(), settingsStore: new FakeSettingsStore() }
      : bed,
  );
  next.launch();
  await next.wait(2000);
  return next;
}

/**
 * The cast hides a miss: a name the library lacks gives undefined, so call this only after the
 * launch has been waited for.
 */
const song = (bed: AudioTestBed, name: string): Song =>
  bed.audio.playlists.find((candidate) => candidate.name === name) as Song;

/** A playlist of two songs and a favourite, made as the screens make them. */
function makeCollections(bed: AudioTestBed): void {
  // Created as "Mix" but filled as "mix", because the playlists map holds names in lower case.
  bed.audio.createUserplaylist({ name: 'Mix' });
  bed.audio.importUserPlaylist('mix', [song(bed, 'C'), song(bed, 'A')]);
  bed.audio.addFavourite(song(bed, 'B'));
}

/**
 * Index 0 is the newest backup. With none kept, the text 'null' parses to null instead of making
 * JSON.parse throw.
 */
const newestBackup = (bed: AudioTestBed) => JSON.parse(bed.backups.kept[0]?.text ?? 'null');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the backup of the collections', () => {
  it('is written after changes, a burst coalesced, songs by path', async () => {
    const bed = await firstLaunch();
    makeCollections(bed);
    await bed.wait(0);
    // Three changes come in a row, so at most two saves shows that requests were merged.
    expect(bed.backups.saves).toBeLessThanOrEqual(2);
    expect(newestBackup(bed)).toMatchObject({
      format: 1,
      favourites: [song(bed, 'B').path],
      userPlaylists: { mix: [song(bed, 'C').path, song(bed, 'A').path] },
    });
  });

  it('brings lost collections back once the library is in, and tells what came back', async () => {
    const bed = await firstLaunch();
    makeCollections(bed);
    await bed.wait(0);
    // A's file goes between the runs, so its path in the backup matches no song: "mix" shrinks
    // from C, A to C, and one entry counts as missing.
    bed.fileSystem.remove('/storage/emulated/0/Music/A.mp3');
    const restored = await relaunch(bed, true);
    expect(restored.audio.Favourites.map((entry) => entry.name)).toEqual(['B']);
    expect(restored.audio.userPlaylists.get('mix')?.map((entry) => entry.name)).toEqual(['C']);
    expect(restored.feedback.toasts.at(-1)?.message).toBe(
      'Restored 1 playlist and 1 favourite; 1 song is no longer there',
    );
    // The relaunch began with an empty store, so these keys show that restoring also writes the
    // collections back to it.
    expect(restored.store.data.has('favourites')).toBe(true);
    expect(restored.store.data.has('userPlaylists')).toBe(true);
  });

  it('restores nothing over collections that exist, and writes nothing before it has looked', async () => {
    const bed = await firstLaunch();
    makeCollections(bed);
    await bed.wait(0);
    // The store is carried over here, so the collections in it must win over the backup.
    const next = audioTestBed(bed);
    // Before the store's collections are in: a backup written now would hold this alone.
    next.audio.addFavourite(song(bed, 'A'));
    next.launch();
    await next.wait(2000);
    expect(next.audio.userPlaylists.get('mix')).toHaveLength(2);
    // What is written is the collections as they are once the store's are in.
    expect(newestBackup(next).favourites).toEqual(next.audio.Favourites.map((entry) => entry.path));
    expect(Object.keys(newestBackup(next).userPlaylists)).toEqual(['mix']);
    expect(next.feedback.toasts.filter((toast) => toast.message.startsWith('Restored'))).toEqual(
      [],
    );
  });

  it.each([
    ['is not JSON', '{ half'],
    ['comes from a newer version', JSON.stringify({ format: 2, favourites: [] })],
  ])('passes over a backup that %s, keeps it, and takes the one before', async (_case, text) => {
    const bed = await firstLaunch();
    makeCollections(bed);
    await bed.wait(0);
    // Placed ahead of the good backup, so the reader meets this one first and has to move on.
    bed.backups.kept.unshift({ name: 'backup-999999.json', text });
    const restored = await relaunch(bed, true);
    expect(restored.audio.Favourites.map((entry) => entry.name)).toEqual(['B']);
    // Looked up by text rather than by position, since a later save may change the order.
    expect(restored.backups.kept.some((backup) => backup.text === text)).toBe(true);
  });

  it('says once that a write failed, and the next write holds everything', async () => {
    const bed = await firstLaunch();
    const full = { kind: 'error', error: new Error('disk full') } as const;
    // The two scripted failures use up the saves made before the check that nothing was kept; the
    // save after B is added goes through.
    bed.backups.scriptSaves(full, full);
    bed.audio.addFavourite(song(bed, 'A'));
    await bed.wait(0);
    bed.audio.removeFavourite(song(bed, 'A'), 0);
    bed.audio.addFavourite(song(bed, 'A'));
    await bed.wait(0);
    expect(bed.backups.kept).toEqual([]);
    expect(bed.log.has('writing the backup failed')).toBe(true);
    const told = bed.feedback.toasts.filter((toast) => toast.message === BACKUP_FAILED_TEXT);
    // The first failure sets the flag that keeps the second one silent; only a successful save
    // clears it.
    expect(told).toHaveLength(1);
    bed.audio.addFavourite(song(bed, 'B'));
    await bed.wait(0);
    // A save holds the collections whole, so A, whose own saves failed, is written together with
    // B.
    expect(newestBackup(bed).favourites).toHaveLength(2);
  });
});
