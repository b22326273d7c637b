/*
 * Checks lyrics that come with the song itself, from a .lrc file or from its tags, while the
 * online lookup stays off. The tests start from a fresh first launch over three one-minute songs
 * and go through `lyricsOf`, which plays a song and hands back locators for its lines and the lit
 * line. Timed lyrics must follow the position and allow seeking; untimed ones are only listed.
 */
import { Locator, Page } from '@playwright/test';
import { completeFirstLaunch, expect, test } from '../library/launch-test';
import {
  expand,
  expandedView,
  seconds,
  showLyricsPage,
  startFromAllSongs,
} from '../pane/pane-screen';
import {
  LOCAL_LYRICS_SONGS,
  SYNCED_TIMES,
  TAGGED_LYRICS,
  lineAt,
  writeLocalLyricsLibrary,
} from './local-lyrics-library';

const { synced } = LOCAL_LYRICS_SONGS;

/** Whether the line lies wholly inside the visible part of the lyrics page. */
function inView(line: Locator): Promise<boolean> {
  // The callback runs in the browser and compares both boxes in viewport coordinates. A line that
  // touches an edge still counts as visible, one cut off by a pixel does not.
  return line.evaluate((element) => {
    const page = element.closest('.lyrics-page')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return box.top >= page.top && box.bottom <= page.bottom;
  });
}

/** Plays the song and shows its lyrics page, as a listener would. */
async function lyricsOf(page: Page, name: string) {
  await startFromAllSongs(page, name);
  await expand(page);
  const lyricsPage = await showLyricsPage(page);
  // Locators are looked up anew on each use, so these stay valid when another song replaces the
  // lines.
  return {
    lyricsPage,
    lines: lyricsPage.locator('.lyric-line'),
    current: lyricsPage.locator('.lyric-line.current'),
  };
}

test.beforeEach(async ({ page, device, music }) => {
  writeLocalLyricsLibrary(music);
  await completeFirstLaunch(page, device, 3);
});

test('a song with a lyrics file beside it shows its lines with Instant Lyrics off, lights the line of the position, follows it, and a tap on a line seeks there', async ({
  page,
}) => {
  const { lyricsPage, lines, current } = await lyricsOf(page, synced.name);
  // The times run from 0 to 56 in steps of 4, which makes 15 lines. The array form also checks
  // number and order, so the file's title and artist headers must not show up as lines.
  await expect(lines).toHaveText(SYNCED_TIMES.map(lineAt));
  await expect(lyricsPage.locator('.origin')).toHaveText(`From the file ${synced.name}.lrc`);
  // The song is already playing, so the light may have reached the second line by now.
  await expect(current).toHaveText(/The line at [04] seconds/);

  const view = expandedView(page);
  // Playback is paused first so that the position stays where a tap puts it; otherwise the exact
  // checks for 48 seconds could be overtaken by the song.
  await view.getByRole('button', { name: 'Pause' }).tap();
  const elapsed = view.locator('.times .elapsed');
  const late = lines.filter({ hasText: lineAt(48) });
  await late.scrollIntoViewIfNeeded();
  await late.tap();
  await expect(current).toHaveText(lineAt(48));
  await expect(current).toHaveAttribute('aria-current', 'true');
  await expect.poll(async () => seconds(await elapsed.textContent())).toBe(48);

  // Back near the start, paused: the view brings the lit line back into view.
  await lines.filter({ hasText: lineAt(8) }).tap();
  await expect(current).toHaveText(lineAt(8));
  await expect.poll(() => inView(current)).toBe(true);

  // Playing on, the light moves with the song.
  await view.getByRole('button', { name: 'Play' }).tap();
  // From the line at 8 seconds the next one is due after four seconds of playing, hence the longer
  // timeout.
  await expect(current).toHaveText(lineAt(12), { timeout: 10_000 });
});

test('the listener scrolls the lyrics freely, and the view follows the song again a few seconds later', async ({
  page,
}) => {
  const { lyricsPage, lines, current } = await lyricsOf(page, synced.name);
  await lines.filter({ hasText: lineAt(44) }).tap();
  // The song plays on after the tap at 44 seconds, so the next line at 48 is accepted too.
  await expect(current).toHaveText(/The line at 4[48] seconds/);
  await expect.poll(() => inView(current)).toBe(true);

  const scroller = lyricsPage.locator('.lyrics-page');
  const box = (await scroller.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the lyrics
  // first. The 5000 pixels upwards are more than needed; scrolling stops at 0.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -5000);
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  // Looked at once, without polling: the view must not have jumped back yet. The poll after it
  // then waits for the return, with no further input from the listener.
  expect(await inView(current)).toBe(false);
  await expect.poll(() => inView(current), { timeout: 10_000 }).toBe(true);
});

test('a song with lyrics in its tags shows them with Instant Lyrics off, and a song without any shows how to switch the lookup on', async ({
  page,
}) => {
  const { lyricsPage, lines, current } = await lyricsOf(page, LOCAL_LYRICS_SONGS.tagged.name);
  await expect(lines).toHaveText(TAGGED_LYRICS);
  // Lyrics from the tag carry no times, so no line can be lit.
  await expect(current).toHaveCount(0);
  await expect(lyricsPage.locator('.origin')).toHaveText("From the song's tags");
  await expect(lyricsPage.getByRole('button', { name: 'Lyrics' })).toBeDisabled();

  // Leads from "Cedar Lane" to "Blue Hour", the song with neither a lyrics file nor a lyrics tag.
  await expandedView(page).getByRole('button', { name: 'Previous' }).tap();
  await expect(lyricsPage.locator('.disabled')).toHaveText('Lyrics disabled. Enable from settings');
  await expect(lines).toHaveCount(0);
  await expect(lyricsPage.locator('.origin')).toHaveCount(0);
});
