/*
 * Drives the forwarder plugin through Fastify's in-process `inject`, while its outgoing requests
 * mostly go to a real HTTPS server on loopback, so that both the answer to the caller and the
 * request that reached the service can be checked. A test sets `respond` before it forwards; the
 * service's handler records the request in `received`, then calls `respond` to answer it. Log
 * lines gather in `logged` and hits on the second server in `decoyHits`. All of this is shared by
 * the whole module and mostly cleared after each test, so the tests must run one after another.
 * The address tests pass an in-memory upstream and open no connection.
 */
import { once } from 'node:events';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { handleError } from '../error-handler.js';
import { createFixture } from '../test-fixtures.js';
import { selfSignedCertificate } from '../testing/self-signed-certificate.js';
import {
  KEY_MARKER,
  httpsUpstream,
  lyricsForwarder,
  type LyricsForwarderOptions,
  type Upstream,
} from './lyrics-forwarder.js';

/**
 * 56 characters, letters and digits only, so percent- and form-encoding leave it unchanged: one
 * `not.toContain(KEY)` covers those spellings too.
 */
const KEY = 'S3cretLyricsKey' + 'x'.repeat(41);

/** A stand-in for the lyrics web service over real HTTPS. */
const tls = selfSignedCertificate('localhost');
const received: { url: string; headers: IncomingHttpHeaders }[] = [];
/**
 * Not reset between tests: one that reaches the service must assign it first, or it gets the
 * answer of the test before.
 */
let respond: (response: ServerResponse) => void;
let service: Server;
let serviceHost: string;
/** Another host on loopback that a followed redirect would reach. */
let decoy: Server;
let decoyPort: number;
let decoyHits = 0;

beforeAll(async () => {
  decoy = createServer({ cert: tls.cert, key: tls.key }, (_request, response) => {
    decoyHits += 1;
    response.end('{}');
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  decoy.listen(0, 'localhost');
  await once(decoy, 'listening');
  decoyPort = (decoy.address() as AddressInfo).port;

  service = createServer({ cert: tls.cert, key: tls.key }, (request, response) => {
    // Recorded before the answer is made, so that `respond` can find its own request as the last
    // entry.
    received.push({ url: request.url ?? '', headers: request.headers });
    respond(response);
  });
  service.listen(0, 'localhost');
  await once(service, 'listening');
  serviceHost = `localhost:${(service.address() as AddressInfo).port}`;
});
afterAll(() => {
  for (const server of [service, decoy]) {
    // `close` only stops new connections and waits for the open ones, so those are ended first.
    server.closeAllConnections();
    server.close();
  }
});

const apps: FastifyInstance[] = [];
let logged = '';
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so none is closed twice. Closing is
  // awaited before the reset below, which keeps late log lines out of the next test's `logged`.
  await Promise.all(apps.splice(0).map((app) => app.close()));
  received.length = 0;
  logged = '';
  decoyHits = 0;
});

/** The forwarder alone, with every log line it writes kept in `logged`. */
function forwarder(options: Partial<LyricsForwarderOptions> = {}): FastifyInstance {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged += chunk.toString();
      // Without this call the stream would hold back every later log line.
      done();
    },
  });
  const app = Fastify({ logger: { level: 'trace', stream } });
  app.setErrorHandler(handleError);
  // Loading is not awaited here: `inject` makes the app ready first. The given options are spread
  // last and replace `settings` as a whole, so a test that changes the host has to repeat the key.
  app.register(lyricsForwarder, {
    settings: { host: serviceHost, key: KEY },
    upstream: httpsUpstream(tls.cert),
    ...options,
  });
  apps.push(app);
  return app;
}

const forward = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ url: `/api/lyrics/forward?${new URLSearchParams({ url })}`, headers });

const json = (body: unknown) => (response: ServerResponse) => {
  response.setHeader('content-type', 'application/json');
  response.end(JSON.stringify(body));
};

describe('GET /api/lyrics/config', () => {
  it('tells the host and the key marker, never the key', async () => {
    const response = await forwarder().inject({ url: '/api/lyrics/config' });
    expect(response.json()).toEqual({ host: serviceHost, keyMarker: KEY_MARKER });
    expect(response.body).not.toContain(KEY);
  });

  it('is part of the device server, which answers 503 until lyrics are configured', async () => {
    const fixture = await createFixture();
    try {
      const response = await fixture.app().inject({ url: '/api/lyrics/config' });
      expect(response.statusCode).toBe(503);
      expect(response.json()).toEqual({
        error: 'The lyrics service is not configured on the device server',
      });
      const configured = fixture.app({ lyrics: { host: 'lyrics.example', key: KEY } });
      expect((await configured.inject({ url: '/api/lyrics/config' })).json()).toEqual({
        host: 'lyrics.example',
        keyMarker: KEY_MARKER,
      });
    } finally {
      // Runs even when an expectation above fails, so the fixture does not outlive the test.
      await fixture.cleanup();
    }
  });
});

describe('GET /api/lyrics/forward', () => {
  it('sends the search with the key in place of the marker and every other member as given', async () => {
    respond = json({ result: [{ api_lyrics: 'https://localhost/l/1' }] });
    // Holds an encoded `&`, `#` and `?` and an empty `type=`. `withKey` splits the raw query at
    // `&` and swaps only the exact marker member; rebuilding it through `URLSearchParams` would
    // turn `%20` into `+` and fail here. The `#top` added below must be gone from what the service
    // receives.
    const query = `q=A%20%26%20B%20%23%3F&limit=1&apikey=${KEY_MARKER}&type=&lyrics=1`;

    const response = await forward(forwarder(), `https://${serviceHost}/v1/music?${query}#top`, {
      cookie: 'tunara_token=secret',
      authorization: 'Bearer secret',
    });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ result: [{ api_lyrics: 'https://localhost/l/1' }] });
    expect(received).toHaveLength(1);
    expect(received[0]?.url).toBe(
      `/v1/music?q=A%20%26%20B%20%23%3F&limit=1&apikey=${KEY}&type=&lyrics=1`,
    );
    // The handler builds its outgoing headers from nothing, so a header of the browser gets
    // through only when it is copied by name.
    expect(received[0]?.headers).not.toHaveProperty('cookie');
    expect(received[0]?.headers).not.toHaveProperty('authorization');
  });

  it('puts the key in the key header of the lyrics request', async () => {
    respond = json({ result: { lyrics: 'la la', copyright_notice: '(c)' } });

    const response = await forward(forwarder(), `https://${serviceHost}/v1/lyrics/7`, {
      'x-happi-key': KEY_MARKER,
    });

    expect(response.json()).toEqual({ result: { lyrics: 'la la', copyright_notice: '(c)' } });
    // The header is swapped only when its whole value equals the marker; any other value would go
    // on as offered.
    expect(received[0]?.headers['x-happi-key']).toBe(KEY);
  });

  /** A forwarder for lyrics.example whose upstream answers every request it is sent. */
  function hostForwarder() {
    // Addresses as the upstream got them, after the key was put in. An empty list therefore shows
    // that a request was refused before any call out.
    const sent: string[] = [];
    const upstream: Upstream = async (url) => {
      sent.push(url.href);
      return { status: 200, body: '{}' };
    };
    return { app: forwarder({ settings: { host: 'lyrics.example', key: KEY }, upstream }), sent };
  }

  it.each([
    ['the host', 'https://lyrics.example/v1/music?q=a'],
    ['a subdomain', 'https://api.lyrics.example/v1/lyrics/1'],
    ['the host in capitals', 'https://LYRICS.EXAMPLE/v1/lyrics/1'],
    ['percent-encoded dots of the host', 'https://lyrics%2eexample/v1/music'],
    ['fullwidth letters of the host', 'https://\uff4cyrics.example/v1/music'],
    ['a backslash before user info', 'https://lyrics.example\\@evil.example/'],
    ['the default port spelt out', 'https://lyrics.example:443/v1/music'],
  ])('forwards %s: %s', async (_case, address) => {
    const { app, sent } = hostForwarder();

    const response = await forward(app, address);

    expect(response.statusCode).toBe(200);
    expect(sent).toEqual([new URL(address).href]);
    // The check above uses the same parser as the forwarder, so the host is matched here on its
    // own as well.
    expect(new URL(sent[0] ?? '').hostname).toMatch(/(^|\.)lyrics\.example$/);
  });

  it.each([
    ['plain HTTP', 'http://lyrics.example/v1/music'],
    ['the host as user info', 'https://lyrics.example@evil.example/v1/music'],
    ['user info before the host', 'https://me:pw@lyrics.example/v1/music'],
    ['the host in the path', 'https://evil.example/lyrics.example'],
    ['the host in the query', 'https://evil.example/?lyrics.example'],
    ['a host that ends in its name', 'https://evillyrics.example/v1/music'],
    ['a host that starts with its name', 'https://lyrics.example.evil.example/v1/music'],
    ['another port', 'https://lyrics.example:8443/v1/music'],
    ['another scheme', 'file:///etc/passwd'],
    ['no address', 'lyrics.example/v1/music'],
    ['a look-alike with a dash', 'https://evil-lyrics.example/v1/music'],
    ['an IPv4 literal', 'https://127.0.0.1/v1/music'],
    ['an IPv4 number', 'https://2130706433/v1/music'],
    ['an IPv6 literal', 'https://[::1]/v1/music'],
    ['an encoded "/" in the host', 'https://evil.example%2f.lyrics.example/'],
    ['an encoded "@" in the host', 'https://evil.example%40lyrics.example/'],
    ['an encoded NUL in the host', 'https://lyrics.example%00.evil.example/'],
    ['an ideographic full stop', 'https://lyrics.example\u3002evil.example/'],
    ['a Cyrillic look-alike letter', 'https://lyrics.exampl\u0435/v1/music'],
    ['a punycode look-alike', 'https://xn--lyrics-example.example/'],
    ['a trailing dot', 'https://lyrics.example./v1/music'],
    ['a backslash in the host', 'https://evil.example\\.lyrics.example/'],
    ['an encoded backslash before user info', 'https://lyrics.example%5c@evil.example/'],
    ['a scheme without slashes', 'https:evil.example/v1/music'],
    ['a protocol-relative address', '//lyrics.example/v1/music'],
    ['a blank before another host', ' https://evil.example/'],
    ['a WebSocket address', 'wss://lyrics.example/v1/music'],
  ])('refuses %s with 403, sending nothing: %s', async (_case, address) => {
    const { app, sent } = hostForwarder();

    const response = await forward(app, address);

    expect(response.statusCode).toBe(403);
    expect(sent).toEqual([]);
  });

  it.each([301, 302, 303, 307, 308])(
    'does not follow a %i redirect of the service to another host',
    async (status) => {
      respond = (response) => {
        // The target is a live server with the same certificate, and the address carries the key,
        // so a followed redirect would show up in `decoyHits`.
        response.writeHead(status, { location: `https://localhost:${decoyPort}/?apikey=${KEY}` });
        response.end();
      };

      const response = await forward(forwarder(), `https://${serviceHost}/v1/music?q=a`, {
        'x-happi-key': KEY_MARKER,
      });

      expect(response.statusCode).toBe(502);
      expect(response.headers.location).toBeUndefined();
      expect(received).toHaveLength(1);
      expect(decoyHits).toBe(0);
    },
  );

  it('relays an answer that echoes the key with the marker in its place', async () => {
    // The key appears twice. Below, `replace` with a string pattern changes the first match only,
    // so the first key starts with an escape and the second stays plain. Parsing and serialising
    // again gives both the same spelling before the marker is put in.
    const echo = { request: { apikey: KEY, next: `https://x/?apikey=${KEY}` }, result: 'la' };
    // Escaped "/" and letters are the same JSON text: the key must not slip through in them.
    const escaped = JSON.stringify(echo)
      .replaceAll('/', '\\/')
      .replace(KEY[0] ?? '', '\\u0053');
    respond = (response) => response.end(escaped);

    const response = await forward(
      forwarder(),
      `https://${serviceHost}/v1/music?apikey=${KEY_MARKER}`,
    );

    expect(response.statusCode).toBe(200);
    expect(response.body).not.toContain(KEY);
    expect(response.json()).toEqual({
      request: { apikey: KEY_MARKER, next: `https://x/?apikey=${KEY_MARKER}` },
      result: 'la',
    });
  });

  // Such keys are refused at start; should one get here, what went out is masked all the same.
  it.each([`${KEY}'`, `${KEY}!*()`, `${KEY} +/`])(
    'masks every spelling of the key %j that went out, when the service echoes its request',
    async (key) => {
      respond = (response) => {
        // What arrived can differ between address and header: for the key ending in `'`, the
        // header holds `'` while the URL parser writes `%27` in the query. Both must come back as
        // the marker.
        const { url, headers } = received.at(-1) ?? { url: '', headers: {} };
        response.end(JSON.stringify({ url, key: headers['x-happi-key'], result: 'la' }));
      };

      const response = await forward(
        forwarder({ settings: { host: serviceHost, key } }),
        `https://${serviceHost}/v1/music?apikey=${KEY_MARKER}`,
        { 'x-happi-key': KEY_MARKER },
      );

      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        url: `/v1/music?apikey=${KEY_MARKER}`,
        key: KEY_MARKER,
        result: 'la',
      });
      const spellings = [
        key,
        encodeURIComponent(key),
        new URLSearchParams({ k: key }).toString().slice(2),
        new URL(`https://x/?${key}`).search.slice(1),
      ];
      // These forms are worked out from the key here, not taken from `keySpellings`.
      for (const spelling of spellings) expect(response.body).not.toContain(spelling);
    },
  );

  // Each row fails at a different stage: connecting, status check, JSON parsing, reading or the
  // time limit. The answer above the cap is 1,048,636 bytes against 1,048,576 allowed, so
  // `readBody` throws before it is complete.
  it.each<[string, Partial<LyricsForwarderOptions>, (response: ServerResponse) => void]>([
    ['an unreachable service', { settings: { host: 'localhost:1', key: KEY } }, () => undefined],
    ['an error status that echoes the key', {}, (r) => r.writeHead(401).end(`{"bad":"${KEY}"}`)],
    ['a page that echoes the key', {}, (r) => r.writeHead(200).end(`<p>${KEY}</p>`)],
    [
      'a redirect that holds the key',
      {},
      (r) => r.writeHead(302, { location: `/?k=${KEY}` }).end(),
    ],
    ['an answer above the cap', {}, (r) => r.end(`["${KEY}${'x'.repeat(1024 * 1024)}"]`)],
    ['a cut connection', {}, (r) => r.socket?.destroy()],
    ['no answer in time', { timeoutMs: 50 }, () => undefined],
  ])('keeps the key out of the answer and the log for %s', async (_case, options, answer) => {
    respond = answer;
    // The address must name the configured host, or the request would end at 403 without reaching
    // the upstream.
    const host = options.settings?.host ?? serviceHost;
    const app = forwarder(options);

    const response = await forward(app, `https://${host}/v1/music?apikey=${KEY_MARKER}`, {
      'x-happi-key': KEY_MARKER,
    });

    // Allows for 504 in the timeout row and 502 in the others, while an early 403 would fail.
    expect(response.statusCode).toBeGreaterThanOrEqual(502);
    expect(response.body + JSON.stringify(response.headers)).not.toContain(KEY);
    // Shows that logging was captured; on an empty log the next check would pass without meaning
    // anything.
    expect(logged).toContain('/api/lyrics/forward');
    expect(logged).not.toContain(KEY);
  });

  // The status is checked before the body, so the 500 row gives 502 although its body is valid
  // JSON. The HTML page gets past that check and fails in `JSON.parse`; the content type is not
  // consulted.
  it.each([
    ['an error status', 500, 'application/json', '{"error":"x"}', /status 500/],
    ['a redirect, not followed', 302, 'text/html', '', /status 302/],
    ['an HTML page', 200, 'text/html', '<html>busy</html>', /not answer with JSON/],
  ])('answers 502 for %s', async (_case, status, type, body, error) => {
    respond = (response) => {
      response.writeHead(status, { 'content-type': type, location: 'https://evil.example/' });
      response.end(body);
    };

    const response = await forward(forwarder(), `https://${serviceHost}/v1/music?q=a`);

    expect(response.statusCode).toBe(502);
    expect(response.json<{ error: string }>().error).toMatch(error);
    expect(received).toHaveLength(1);
  });

  it('answers 504 when the service does not answer in time', async () => {
    // The response is never ended, so only the 50 ms limit stops the wait. The aborted signal is
    // what selects 504 over 502.
    respond = () => undefined;
    const app = forwarder({ timeoutMs: 50 });

    const response = await forward(app, `https://${serviceHost}/v1/music?apikey=${KEY_MARKER}`);

    expect(response.statusCode).toBe(504);
    expect(response.json()).toEqual({ error: 'The lyrics service did not answer in time' });
  });

  it('answers 502 when the service cannot be reached, and keeps the key out of answer and log', async () => {
    // Swaps the port at the end, as in `localhost:54321` to `localhost:1`, to match the settings
    // below. The address thus passes the host and port check and fails only on connecting.
    const closedPort = `https://${serviceHost.replace(/\d+$/, '1')}/v1/music?apikey=${KEY_MARKER}`;
    const app = forwarder({ settings: { host: 'localhost:1', key: KEY } });

    const response = await forward(app, closedPort, { 'x-happi-key': KEY_MARKER });

    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ error: 'The lyrics service could not be reached' });
    expect(logged).toContain('/api/lyrics/forward');
    expect(logged).not.toContain(KEY);
  });

  it('answers 503 when lyrics are not configured, without calling out', async () => {
    // If this were called, its rejection would become a 502, so the 503 below also proves that it
    // was not.
    const upstream: Upstream = () => Promise.reject(new Error('called'));
    const app = forwarder({ settings: null, upstream });

    const response = await forward(app, 'https://lyrics.example/v1/music');

    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({
      error: 'The lyrics service is not configured on the device server',
    });
  });
});
