import { get } from 'node:https';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { HttpError } from '../http-error.js';
import { errorResponses } from '../schemas.js';

/** Where the lyrics web service lives and the key it wants; settings of this server only. */
export interface LyricsSettings {
  /** Host name, optionally with a port; only HTTPS requests to it or its subdomains go out. */
  host: string;
  /** Leaves this server only inside requests to the host, never in answers or logs. */
  key: string;
}

/** What the app sends in place of the key; the forwarder puts the real key there. */
export const KEY_MARKER = 'TUNARA-LYRICS-KEY';
/** The search carries the key as this query member, the lyrics request as this header. */
const KEY_QUERY_MEMBER = 'apikey';
const KEY_HEADER = 'x-happi-key';

const DEFAULT_LYRICS_TIMEOUT_MS = 10000;
/** Lyrics are a few kilobytes; anything far larger is not an answer worth relaying. */
const MAX_LYRICS_ANSWER_BYTES = 1024 * 1024;

/**
 * `address` when it is an HTTPS address of the service's host or one of its subdomains, on the
 * host's port, without user info; null for anything else, which could carry the key elsewhere.
 */
function lyricsServiceUrl(address: string, host: string): URL | null {
  let url: URL;
  let service: URL;
  try {
    url = new URL(address);
    service = new URL(`https://${host}`);
  } catch {
    return null;
  }
  const sameHost =
    url.hostname === service.hostname || url.hostname.endsWith(`.${service.hostname}`);
  const plain = url.username === '' && url.password === '';
  return url.protocol === 'https:' && plain && sameHost && url.port === service.port ? url : null;
}

/** The address with the marker in the key member replaced; other members stay as they came. */
function withKey(url: URL, key: string): URL {
  const keyed = new URL(url);
  keyed.hash = '';
  keyed.search = url.search
    .slice(1)
    .split('&')
    .map((member) =>
      member === `${KEY_QUERY_MEMBER}=${KEY_MARKER}`
        ? `${KEY_QUERY_MEMBER}=${encodeURIComponent(key)}`
        : member,
    )
    .join('&');
  return keyed;
}

function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Every way the key may come back: as it went out in the request's address and headers, and
 * its percent- and form-encoded spellings; longest first, so that no part of one is left over.
 */
function keySpellings(key: string, sent: URL): string[] {
  const sentInQuery = sent.search
    .slice(1)
    .split('&')
    .filter((member) => member.startsWith(`${KEY_QUERY_MEMBER}=`))
    .map((member) => member.slice(KEY_QUERY_MEMBER.length + 1))
    .filter((value) => decodedOrNull(value) === key);
  const formEncoded = new URLSearchParams({ k: key }).toString().slice(2);
  const spellings = new Set([key, encodeURIComponent(key), formEncoded, ...sentInQuery]);
  return [...spellings].sort((a, b) => b.length - a.length);
}

/**
 * The service's JSON as it came, unless it echoes the key (a request summary, a next-page
 * address): then re-serialised with the marker in its place, so that the app never holds the
 * key and sends the marker back where the key was. Throws when the body is not JSON.
 */
function withoutKey(body: string, keySpellings: readonly string[]): string {
  // Serialised, the JSON has one spelling of each text, whatever escapes the service used.
  const canonical = JSON.stringify(JSON.parse(body));
  const spellings = keySpellings.map((text) => JSON.stringify(text).slice(1, -1));
  if (!spellings.some((spelling) => canonical.includes(spelling))) return body;
  return spellings.reduce((text, spelling) => text.replaceAll(spelling, KEY_MARKER), canonical);
}

export interface UpstreamAnswer {
  status: number;
  body: string;
}

/** Sends one GET to the service; rejects on a network failure, an abort or an oversized body. */
export type Upstream = (
  url: URL,
  headers: Record<string, string>,
  signal: AbortSignal,
) => Promise<UpstreamAnswer>;

/** GETs over HTTPS, trusting `ca` in place of the usual authorities when given. */
export function httpsUpstream(ca?: string): Upstream {
  return (url, headers, signal) =>
    new Promise((resolve, reject) => {
      // Redirects are not followed: they could lead away from the service's host.
      const request = get(url, { headers, signal, ca }, (response) => {
        readBody(response).then(
          (body) => resolve({ status: response.statusCode ?? 0, body }),
          reject,
        );
      });
      request.on('error', reject);
    });
}

async function readBody(stream: AsyncIterable<Buffer>): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    size += chunk.length;
    if (size > MAX_LYRICS_ANSWER_BYTES) throw new Error('the answer is too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export interface LyricsForwarderOptions {
  /** Null when the server has not been given the service: every lyrics route then answers 503. */
  settings: LyricsSettings | null;
  upstream?: Upstream;
  timeoutMs?: number;
}

const configSchema = {
  response: {
    200: Type.Object({ host: Type.String(), keyMarker: Type.String() }),
    ...errorResponses,
  },
};

const forwardSchema = {
  querystring: Type.Object({ url: Type.String({ minLength: 1 }) }),
  // The service's JSON, relayed as it came.
  response: { 200: Type.Unknown(), ...errorResponses },
};

const notConfigured = () =>
  new HttpError(503, 'The lyrics service is not configured on the device server');

/**
 * The browser's only way to the lyrics web service: GETs to the configured host over HTTPS,
 * with the key put in by this server, and JSON answers relayed back.
 */
export const lyricsForwarder: FastifyPluginAsyncTypebox<LyricsForwarderOptions> = async (
  app,
  { settings, upstream = httpsUpstream(), timeoutMs = DEFAULT_LYRICS_TIMEOUT_MS },
) => {
  app.get('/api/lyrics/config', { schema: configSchema }, async () => {
    if (settings === null) throw notConfigured();
    return { host: settings.host, keyMarker: KEY_MARKER };
  });

  app.get('/api/lyrics/forward', { schema: forwardSchema }, async (request, reply) => {
    if (settings === null) throw notConfigured();
    const url = lyricsServiceUrl(request.query.url, settings.host);
    if (url === null) {
      throw new HttpError(403, 'Only HTTPS addresses of the lyrics service are forwarded');
    }
    // Only the key header goes on: the browser's cookies and the access token stay here.
    const headers: Record<string, string> = { accept: 'application/json' };
    const offeredKey = request.headers[KEY_HEADER];
    if (typeof offeredKey === 'string') {
      headers[KEY_HEADER] = offeredKey === KEY_MARKER ? settings.key : offeredKey;
    }
    const limit = AbortSignal.timeout(timeoutMs);
    const keyed = withKey(url, settings.key);
    // The failure itself is not passed on: its text may name the keyed address.
    const answer = await upstream(keyed, headers, limit).catch(() => {
      throw limit.aborted
        ? new HttpError(504, 'The lyrics service did not answer in time')
        : new HttpError(502, 'The lyrics service could not be reached');
    });
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError(502, `The lyrics service answered with status ${answer.status}`);
    }
    let relayed: string;
    try {
      relayed = withoutKey(answer.body, keySpellings(settings.key, keyed));
    } catch {
      throw new HttpError(502, 'The lyrics service did not answer with JSON');
    }
    return reply.type('application/json; charset=utf-8').send(relayed);
  });
};
