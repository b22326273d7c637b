/*
 * Checks the device settings that can change while the server runs, storage access and the
 * inserted card, through the routes that report them and the test mode routes that set them. Each
 * test builds its own app from a fresh fixture, so its options fix the starting state and no
 * change carries over. Changes are confirmed by the reporting routes and, where access is at
 * stake, by a folder listing too.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createFixture, locationQuery, type Fixture } from './test-fixtures.js';

const CARD_LISTING = `/api/fs/list?${locationQuery('/storage/0A1B-2C3D')}`;
const CARDS = [{ type: 'root', filePath: '/storage/0A1B-2C3D' }];

let fixture: Fixture;

beforeEach(async () => {
  fixture = await createFixture();
});
afterEach(() => fixture.cleanup());

const getJson = async (app: FastifyInstance, url: string) => (await app.inject({ url })).json();
const post = (app: FastifyInstance, url: string, payload: object) =>
  app.inject({ method: 'POST', url, payload });

describe('storage routes', () => {
  it.each([
    [true, { authorized: true }],
    [false, { authorized: false }],
  ])('report storage access %s as given at start', async (storageAuthorized, answer) => {
    const app = fixture.app({ storageAuthorized });
    expect(await getJson(app, '/api/storage/authorized')).toEqual(answer);
  });

  it.each([
    ['with a card folder', true, CARDS],
    ['without one', false, []],
  ])('report the card %s', async (_case, hasCard, cards) => {
    // A null card folder must give an empty list, not an error.
    const app = fixture.app({ sdcardDir: hasCard ? fixture.card : null });
    expect(await getJson(app, '/api/storage/sdcards')).toEqual(cards);
  });
});

describe('test mode', () => {
  it('removes and inserts the card', async () => {
    const app = fixture.app();
    expect((await post(app, '/api/test/sdcard', { inserted: false })).json()).toEqual({
      inserted: false,
    });
    expect(await getJson(app, '/api/storage/sdcards')).toEqual([]);
    // The card's folder is still on the host; the listing fails because the inserted flag is
    // consulted on each lookup. Inserting the card again therefore brings back the same content.
    expect((await app.inject({ url: CARD_LISTING })).statusCode).toBe(404);
    await post(app, '/api/test/sdcard', { inserted: true });
    expect(await getJson(app, '/api/storage/sdcards')).toEqual(CARDS);
    expect((await app.inject({ url: CARD_LISTING })).statusCode).toBe(200);
  });

  it('cannot insert a card without a card folder', async () => {
    const app = fixture.app({ sdcardDir: null });
    // 409, since the request is well formed but there is no folder to stand for the card.
    expect((await post(app, '/api/test/sdcard', { inserted: true })).statusCode).toBe(409);
    expect(await getJson(app, '/api/storage/sdcards')).toEqual([]);
  });

  it('grants and withdraws storage access', async () => {
    const app = fixture.app({ storageAuthorized: false });
    const listing = `/api/fs/list?${locationQuery('file:///storage/emulated/0/')}`;
    // The same URL goes 403, 200, 403 on one app, which shows that the grant is read per request
    // and not fixed at start.
    expect((await app.inject({ url: listing })).statusCode).toBe(403);
    await post(app, '/api/test/storage', { authorized: true });
    expect(await getJson(app, '/api/storage/authorized')).toEqual({ authorized: true });
    expect((await app.inject({ url: listing })).statusCode).toBe(200);
    await post(app, '/api/test/storage', { authorized: false });
    expect((await app.inject({ url: listing })).statusCode).toBe(403);
  });

  // `maybe` cannot be turned into a boolean, so it is refused even by a validator that converts
  // types.
  it.each([
    ['a missing flag', {}],
    ['a flag that is no boolean', { inserted: 'maybe' }],
  ])('refuses %s', async (_case, payload) => {
    const app = fixture.app();
    expect((await post(app, '/api/test/sdcard', payload)).statusCode).toBe(400);
  });

  it.each([
    ['POST', '/api/test/storage', { authorized: true }],
    ['POST', '/api/test/sdcard', { inserted: false }],
    ['GET', '/api/test/stats', undefined],
    ['POST', '/api/test/stats/reset', undefined],
  ] as const)('has no %s %s outside test mode', async (method, url, payload) => {
    // Access starts withheld, so a grant that took effect despite the 404 would show in the check
    // below.
    const app = fixture.app({ testMode: false, storageAuthorized: false });
    expect((await app.inject({ method, url, payload })).statusCode).toBe(404);
    expect(await getJson(app, '/api/storage/authorized')).toEqual({ authorized: false });
  });
});
