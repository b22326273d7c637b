/*
 * Checks which files reach the library and how an album orders them. Each test writes its own
 * small set of songs, completes the first launch with the number of songs it expects, and then
 * reads the lists of the all-songs screen. The album test also reloads the page before it looks at
 * the order and the cover.
 */
import { makeCoverJpeg } from '../../tools/media/covers';
import { reachedMilestone } from '../support/app-state';
import { openAllSongs, songNames, songRow, tabPage, topScreen } from './browse-screen';
import { completeFirstLaunch, expect, test } from './browse-test';

test('an Opus file and an upper-case MP3 file are listed and play', async ({
  page,
  device,
  music,
}) => {
  await music.addEncoded('Music/Voice.opus', { title: 'Opus Song', artist: 'Oz' }, 4);
  music.addSong('Music/TRACK.MP3', { title: 'Upper Track', artist: 'Uma' }, 4);
  // An audio extension in the middle of the name must not get the file listed.
  music.addFile('Music/x.ogg.txt', 'not music');
  await completeFirstLaunch(page, device, 2);
  const songs = tabPage(await openAllSongs(page), 'Songs');
  await expect.poll(() => songNames(songs)).toEqual(['Opus Song', 'Upper Track']);

  const playing = songs.locator('.song.playing');
  for (const name of ['Opus Song', 'Upper Track']) {
    await songRow(songs, name).click();
    await expect(playing.locator('.name')).toHaveText(name);
    // A time from 00:01 to 00:09 shows that the song advances, not merely that its row is marked.
    await expect(playing.locator('.elapsed')).toHaveText(/^00:0[1-9]$/);
  }
});

test("an album lists its songs by disc and track after a reload, under its first song's cover", async ({
  page,
  device,
  music,
}) => {
  // The cover of track 1, though a.mp3 is written earlier and has a different cover: the album's
  // order decides, not the files'.
  const firstCover = makeCoverJpeg(1, { size: 32 });
  const album = { album: 'Ordered', artist: 'Band' };
  music.addSong('Music/a.mp3', { ...album, title: 'A third', track: 3, cover: makeCoverJpeg(2) });
  music.addSong('Music/b.mp3', { ...album, title: 'B second', track: 2 });
  music.addSong('Music/c.mp3', { ...album, title: 'C first', track: 1, cover: firstCover });
  // Track 1 of disc 2 has to come after track 3 of the songs without a disc tag; by track number
  // alone it would tie with "C first".
  await music.addEncoded(
    'Music/d.opus',
    { ...album, title: 'D disc two', track: '1/1', disc: '2/2' },
    1,
  );
  music.addSong('Music/e.mp3', { ...album, title: 'E unnumbered' });
  await completeFirstLaunch(page, device, 5);

  await page.reload();
  await reachedMilestone(page, 'library-loaded');
  const allSongs = await openAllSongs(page);
  await allSongs.getByRole('tab', { name: 'Albums' }).click();
  await tabPage(allSongs, 'Albums').locator('.group', { hasText: 'Ordered' }).click();
  const playlist = topScreen(page, 'app-view-playlist');
  await expect(playlist.locator('ion-title')).toHaveText('Ordered');
  await expect(playlist.locator('.song .name')).toHaveText([
    'C first',
    'B second',
    'A third',
    'D disc two',
    'E unnumbered',
  ]);
  await expect(playlist.locator('img.picture')).toHaveAttribute(
    'src',
    `data:image/jpeg;base64, ${Buffer.from(firstCover).toString('base64')}`,
  );
});
