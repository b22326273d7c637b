import { expect, pastTheEndOf, SONG, soundEvents, test } from './support/harness-test';
import { OPTIONS, session } from './support/media-session-state';

test('exit ends the sound and the notification and leaves the closed screen', async ({
  harness,
}) => {
  await harness.evaluate(
    async ([source, options]) => {
      const sound = window.harness.createSound(source, 'streaming');
      sound.load();
      sound.play();
      await window.harness.mediaControls.create(options);
    },
    [SONG, OPTIONS] as const,
  );
  await expect.poll(() => soundEvents(harness)).toEqual(['play']);

  await harness.evaluate(() => window.harness.lifecycle.exitApp());
  await expect(harness.locator('main')).toHaveText('Tunara has closed.Start again');
  // Howler's probe for a locked element plays one without a source; that one never sounds.
  const stillPlaying = await harness.evaluate(
    () =>
      window.harness.playedElements().filter((element) => element.src !== '' && !element.paused)
        .length,
  );
  expect(stillPlaying).toBe(0);
  expect(await session(harness)).toMatchObject({ title: undefined, state: 'none', actions: [] });
  // No end of the one-second song reaches the closed app.
  await pastTheEndOf(harness, SONG, 1500);
  expect(await soundEvents(harness)).toEqual(['play']);
});
