import type { Page } from '@playwright/test';
import { expect, test } from './support/harness-test';
import { OPTIONS, session } from './support/media-session-state';

const COVER_LOCATION = 'file:///data/user/0/org.tunara.app/files//file';

const ACTION_MESSAGES: [MediaSessionAction, string][] = [
  ['play', 'music-controls-play'],
  ['pause', 'music-controls-pause'],
  ['previoustrack', 'music-controls-previous'],
  ['nexttrack', 'music-controls-next'],
  ['stop', 'music-controls-destroy'],
];

/** Records each event of the controls as `[handler, message, in Angular's zone]`. */
function subscribeTwice(page: Page): Promise<void> {
  return page.evaluate(() => {
    const received: [string, string, boolean][] = [];
    Object.assign(window, { received });
    for (const name of ['first', 'second']) {
      window.harness.mediaControls.subscribe((event) =>
        received.push([name, JSON.parse(event).message, Zone.current.name === 'angular']),
      );
    }
  });
}

const received = (page: Page): Promise<[string, string, boolean][]> =>
  page.evaluate(() => (window as unknown as { received: [string, string, boolean][] }).received);

test.describe('Media Session controls', () => {
  test('show the song and bring each action, once listened to, to the last handler only', async ({
    harness,
  }) => {
    await harness.evaluate((options) => window.harness.mediaControls.create(options), OPTIONS);
    expect(await session(harness)).toEqual({
      title: 'Song',
      artist: 'Artist',
      artwork: [],
      state: 'playing',
      actions: ACTION_MESSAGES.map(([action]) => action).sort(),
    });

    await subscribeTwice(harness);
    await harness.evaluate(() => window.harness.pressAction('nexttrack'));
    expect(await received(harness)).toEqual([]);

    await harness.evaluate(() => window.harness.mediaControls.listen());
    for (const [action] of ACTION_MESSAGES) {
      await harness.evaluate((name) => window.harness.pressAction(name), action);
    }
    expect(await received(harness)).toEqual(
      ACTION_MESSAGES.map(([, message]) => ['second', message, true]),
    );

    await harness.evaluate(() => window.harness.mediaControls.updateIsPlaying(false));
    expect((await session(harness)).state).toBe('paused');
  });

  test('show the written cover under a new address each time, and a press still acts once', async ({
    harness,
    device,
  }) => {
    const cover = await fetch(new URL('/api/data/file', device.url), {
      method: 'PUT',
      body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    });
    expect(cover.status).toBe(204);
    await harness.evaluate(
      async (options) => {
        await window.harness.mediaControls.create({ ...options, cover: '' });
        await window.harness.mediaControls.create(options);
        window.harness.mediaControls.listen();
      },
      { ...OPTIONS, cover: COVER_LOCATION, hasPrev: false },
    );
    const { artwork, actions } = await session(harness);
    expect(actions).not.toContain('previoustrack');
    const coverFile = new URL('/files/data/user/0/org.tunara.app/files//file', device.url).href;
    expect(artwork).toEqual([`${coverFile}?v=1`]);
    const [coverUrl] = artwork ?? [];
    const coverStatus = await harness.evaluate(
      (src) => fetch(src ?? '').then((answer) => answer.status),
      coverUrl,
    );
    expect(coverStatus).toBe(200);
    await harness.evaluate((options) => window.harness.mediaControls.create(options), {
      ...OPTIONS,
      cover: COVER_LOCATION,
    });
    expect((await session(harness)).artwork).toEqual([`${coverFile}?v=2`]);

    await subscribeTwice(harness);
    await harness.evaluate(() => window.harness.pressAction('nexttrack'));
    expect(await received(harness)).toEqual([['second', 'music-controls-next', true]]);
  });

  test('are gone after destroy', async ({ harness }) => {
    await harness.evaluate(async (options) => {
      await window.harness.mediaControls.create(options);
      await window.harness.mediaControls.destroy();
    }, OPTIONS);
    expect(await session(harness)).toEqual({
      title: undefined,
      artist: undefined,
      artwork: undefined,
      state: 'none',
      actions: [],
    });
  });
});
