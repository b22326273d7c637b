import { Page } from '@playwright/test';
import { completeFirstLaunch, expect, test } from '../library/launch-test';
import { expand, expandedView, startFromAllSongs } from '../pane/pane-screen';
import { LEVELLED_SONGS, writeLevelledSongs } from './levelling-library';
import { openSettingsFromMenu } from './settings-screen';

/** The level the engine sends out, in dB of full scale, over a second of its output. */
function outputLevelDb(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const page = window as unknown as {
      Howler: { ctx: AudioContext; masterGain: GainNode };
      levelProbe?: AnalyserNode;
    };
    if (!page.levelProbe) {
      page.levelProbe = page.Howler.ctx.createAnalyser();
      page.levelProbe.fftSize = 2048;
      page.Howler.masterGain.connect(page.levelProbe);
    }
    const probe = page.levelProbe;
    const frame = new Float32Array(probe.fftSize);
    let energy = 0;
    let samples = 0;
    for (let look = 0; look < 20; look++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      probe.getFloatTimeDomainData(frame);
      for (const sample of frame) energy += sample * sample;
      samples += frame.length;
    }
    return 10 * Math.log10(energy / samples);
  });
}

/** A fresh start of the app, then the song played from All Songs and its output measured. */
async function levelOf(page: Page, url: string, name: string): Promise<number> {
  await page.goto(url);
  await startFromAllSongs(page, name);
  await expand(page);
  await expect(expandedView(page).locator('.song .name')).toHaveText(name);
  await expect(expandedView(page).locator('.times .elapsed')).not.toHaveText('00:00');
  return outputLevelDb(page);
}

test('with levelling by track, two songs play at levels as far apart as their gains say', async ({
  page,
  device,
  music,
}) => {
  writeLevelledSongs(music);
  await completeFirstLaunch(page, device, LEVELLED_SONGS.length);
  const settings = await openSettingsFromMenu(page);
  await settings.locator('ion-segment-button', { hasText: 'Track' }).click();
  await expect(settings.locator('.preamp')).toBeVisible();

  const [loud, quiet] = LEVELLED_SONGS;
  const loudLevel = await levelOf(page, device.url, loud.name);
  const quietLevel = await levelOf(page, device.url, quiet.name);
  // A sine at a quarter of full scale sends out about -15 dB: the sound went through the graph.
  expect(quietLevel).toBeGreaterThan(-18);
  expect(Math.abs(loudLevel - quietLevel - (loud.gainDb - quiet.gainDb))).toBeLessThan(0.5);
});
