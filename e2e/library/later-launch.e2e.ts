/*
 * Changes the music folder between launches and checks that a reload brings the stored library
 * into line, first with an added file and then with a removed one. Both the song records and the
 * allSrc list of paths have to follow, without the first launch's indicator.
 */
import { loadingMessages, reachedMilestone, storedSongs, storedValue } from '../support/app-state';
import { completeFirstLaunch, expect, test } from './launch-test';
import { writeSmallLibrary } from './small-library';

test('a later launch adds a new file and, once the scan settles, sweeps out a deleted one', async ({
  page,
  device,
  music,
}) => {
  const { alpha, bravo, charlie, untagged } = writeSmallLibrary(music);
  await completeFirstLaunch(page, device, 4);

  music.addSong('Music/New/Delta.mp3', { title: 'Delta', artist: 'Dee', album: 'Fourth' });
  await page.reload();
  await reachedMilestone(page, 'scan-settled');
  await expect
    .poll(async () => (await storedSongs(page)).map((song) => song.name))
    .toEqual(['Alpha', 'bravo', 'Charlie', 'Delta', 'Untagged Tune.mp3']);
  // The poll above has fixed the order of names, so index 3 is Delta.
  const added = await storedSongs(page);
  expect(added[3]).toMatchObject({
    artist: 'Dee',
    album: 'Fourth',
    genre: 'Unknown',
    path: '/files/storage/emulated/0/Music/New/Delta.mp3',
    dateIsDate: true,
  });
  expect(await storedValue<string[]>(page, 'allSrc')).toContain(added[3].path);

  music.remove('Music/Rock/bravo.mp3');
  await page.reload();
  await reachedMilestone(page, 'scan-settled');
  await expect
    .poll(async () => (await storedSongs(page)).map((song) => song.name))
    .toEqual(['Alpha', 'Charlie', 'Delta', 'Untagged Tune.mp3']);
  // The sweep may still be writing after the scan has settled, so this polls. Once the path is
  // gone, the exact list is compared sorted, as its order does not matter here.
  await expect.poll(() => storedValue<string[]>(page, 'allSrc')).not.toContain(bravo.path);
  expect((await storedValue<string[]>(page, 'allSrc'))?.toSorted()).toEqual(
    [alpha.path, charlie.path, added[3].path, untagged.path].toSorted(),
  );
  expect(await loadingMessages(page)).toEqual([]);
});
