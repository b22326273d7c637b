/*
 * Checks what the media controls put into the browser's Media Session and which events they make
 * of its actions. `create` fills the session, `subscribe` sets the handler and `listen` lets
 * events through; an event is a JSON string with a `message`. Presses go through `pressAction`,
 * which runs the session's handler outside Angular's zone, so the tests can see whether the event
 * comes back inside it. Events are collected in arrays on the page's `window` and read out later.
 * The cover tests first write a file to the device server and then look for its address in the
 * session.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/harness-test';
import { encodePng, paint } from '../../tools/media';
import { OPTIONS, session, sessionArtwork } from './support/media-session-state';

/**
 * The double slash is part of the path: `coverFile` repeats it, and both must name the same file.
 */
const COVER_LOCATION = 'file:///data/user/0/org.tunara.app/files//file';

/**
 * Tests press these in order and expect the messages in the same order.
 */
const ACTION_MESSAGES: [MediaSessionAction, string][] = [
  ['play', 'music-controls-play'],
  ['pause', 'music-controls-pause'],
  ['previoustrack', 'music-controls-previous'],
  ['nexttrack', 'music-controls-next'],
  ['stop', 'music-controls-destroy'],
];
/** Puts a picture into the cover file of the private data folder. */
const writeCover = (device: { url: string }, bytes: Uint8Array): Promise<Response> =>
  fetch(new URL('/api/data/file', device.url), { method: 'PUT', body: new Uint8Array(bytes) });
const coverFile = (device: { url: string }): string =>
  new URL('/files/data/user/0/org.tunara.app/files//file', device.url).href;

/**
 * Kept apart from the actions above because their events can carry a position or an offset besides
 * the message.
 */
const SEEK_ACTIONS: MediaSessionAction[] = ['seekto', 'seekforward', 'seekbackward'];

/** Records each event of the controls as `[handler, message, in Angular's zone]`. */
function subscribeTwice(page: Page): Promise<void> {
  return page.evaluate(() => {
    const received: [string, string, boolean][] = [];
    // The handlers push into this same array, so `received` sees later events without any further
    // copying.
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
    // Arrays are compared in order, so the expected action names are sorted; an unsorted list
    // would depend on the order in which handlers were set.
    expect(await session(harness)).toEqual({
      title: 'Song',
      artist: 'Artist',
      album: 'Album',
      artwork: [],
      state: 'playing',
      actions: [...ACTION_MESSAGES.map(([action]) => action), ...SEEK_ACTIONS].sort(),
    });

    await subscribeTwice(harness);
    await harness.evaluate(() => window.harness.pressAction('nexttrack'));
    // An early press is dropped, not kept for later: after `listen`, the list below holds only the
    // five presses made from then on.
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
    const cover = await writeCover(device, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // A failed upload should show here, not later as a puzzling artwork error.
    expect(cover.status).toBe(204);
    await harness.evaluate(
      async (options) => {
        // A `create` without a cover does not use up a number, so the cover shown next is still
        // `v=1`.
        await window.harness.mediaControls.create({ ...options, cover: '' });
        await window.harness.mediaControls.create(options);
        window.harness.mediaControls.listen();
      },
      { ...OPTIONS, cover: COVER_LOCATION, hasPrev: false },
    );
    const { artwork, actions } = await session(harness);
    expect(actions).not.toContain('previoustrack');
    expect(artwork).toEqual([`${coverFile(device)}?v=1`]);
    const [coverUrl] = artwork ?? [];
    // Fetched from within the page, to show that the address given to the session really leads to
    // the file.
    const coverStatus = await harness.evaluate(
      (src) => fetch(src ?? '').then((answer) => answer.status),
      coverUrl,
    );
    expect(coverStatus).toBe(200);
    // The location has not changed, but the address must: a picture cached under the old one could
    // otherwise stay on show.
    await harness.evaluate((options) => window.harness.mediaControls.create(options), {
      ...OPTIONS,
      cover: COVER_LOCATION,
    });
    expect((await session(harness)).artwork).toEqual([`${coverFile(device)}?v=2`]);

    // Three `create` calls have gone before and `listen` was called once, ahead of the last. One
    // event per press shows that handlers do not pile up and that listening outlasts a new
    // `create`.
    await subscribeTwice(harness);
    await harness.evaluate(() => window.harness.pressAction('nexttrack'));
    expect(await received(harness)).toEqual([['second', 'music-controls-next', true]]);
  });

  test.describe('the cover', () => {
    test('shows with the type it was given and the pixel size of its picture', async ({
      harness,
      device,
    }) => {
      // The sides differ, so a mix-up of width and height would show as 24x40.
      const png = encodePng(paint(40, 24, () => ({ colour: [0.8, 0.2, 0.1] })));
      expect((await writeCover(device, png)).status).toBe(204);
      const options = { ...OPTIONS, cover: COVER_LOCATION, coverType: 'image/png' };

      await harness.evaluate((given) => window.harness.mediaControls.create(given), options);

      expect(await sessionArtwork(harness)).toEqual([
        { src: `${coverFile(device)}?v=1`, type: 'image/png', sizes: '40x24' },
      ]);
    });

    test('that cannot be decoded shows without a size, and an unknown type without a type', async ({
      harness,
      device,
    }) => {
      await writeCover(device, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));

      await harness.evaluate((given) => window.harness.mediaControls.create(given), {
        ...OPTIONS,
        cover: COVER_LOCATION,
      });

      // An empty string is how the session's artwork says that a type or size is not given; the
      // cover itself is still offered.
      expect(await sessionArtwork(harness)).toEqual([
        { src: `${coverFile(device)}?v=1`, type: '', sizes: '' },
      ]);
      const log = await harness.evaluate(() => window.harness.log);
      expect(log.some((line) => line.includes('cannot be decoded'))).toBe(true);
    });
  });

  test('bring the progress bar’s seeks with where to or how far, in seconds', async ({
    harness,
  }) => {
    await harness.evaluate(async (options) => {
      const events: unknown[] = [];
      Object.assign(window, { events });
      await window.harness.mediaControls.create(options);
      window.harness.mediaControls.subscribe((event) => events.push(JSON.parse(event)));
      window.harness.mediaControls.listen();
      window.harness.pressAction('seekto', { seekTime: 42.5 });
      window.harness.pressAction('seekforward', { seekOffset: 5 });
      // Without an offset from the browser, the event has no `offset` key at all, rather than a
      // zero.
      window.harness.pressAction('seekforward');
      window.harness.pressAction('seekbackward', { seekOffset: 3 });
    }, OPTIONS);

    expect(
      await harness.evaluate(() => (window as unknown as { events: unknown[] }).events),
    ).toEqual([
      { message: 'music-controls-seek-to', position: 42.5 },
      { message: 'music-controls-seek-forward', offset: 5 },
      { message: 'music-controls-seek-forward' },
      { message: 'music-controls-seek-backward', offset: 3 },
    ]);
  });

  test('give the session the position of the sound, clear it, and survive one it refuses', async ({
    harness,
  }) => {
    const states = await harness.evaluate(() => {
      const controls = window.harness.mediaControls;
      controls.updatePosition({ duration: 200, position: 50, playbackRate: 1 });
      // The browser throws on a position beyond the duration. The harness records a state only
      // after the browser has taken it, so this one is missing from the list below, and the `null`
      // after it shows that the controls carried on.
      controls.updatePosition({ duration: 10, position: 20, playbackRate: 1 });
      controls.updatePosition(null);
      return window.harness.positionStates;
    });

    expect(states).toEqual([{ duration: 200, position: 50, playbackRate: 1 }, null]);
    const log = await harness.evaluate(() => window.harness.log);
    expect(log.some((line) => line.includes('position refused'))).toBe(true);
  });

  test('are gone after destroy', async ({ harness }) => {
    await harness.evaluate(async (options) => {
      await window.harness.mediaControls.create(options);
      await window.harness.mediaControls.destroy();
    }, OPTIONS);
    // `artwork` is undefined here, whereas a song without a cover has an empty list: the song's
    // details are gone as a whole.
    expect(await session(harness)).toEqual({
      title: undefined,
      artist: undefined,
      album: undefined,
      artwork: undefined,
      state: 'none',
      actions: [],
    });
  });
});
