import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { HttpError } from './http-error.js';

const COOKIE_NAME = 'tunara_token';
const QUERY_KEY = 'token';

/**
 * A request hook that admits only holders of the token: `?token=` once (answered with a
 * cookie and a redirect to the same URL without it), the cookie, or a bearer header.
 */
export function accessGuard(token: string): onRequestAsyncHookHandler {
  const expected = digest(token);
  const matches = (candidate: string | undefined) =>
    candidate !== undefined && timingSafeEqual(digest(candidate), expected);

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.raw.url ?? '/';
    const queryStart = url.indexOf('?');
    const query = queryStart < 0 ? '' : url.slice(queryStart + 1);
    const offered = queryToken(query);
    if (offered !== undefined) {
      if (!matches(offered)) throw new HttpError(401, 'The access token is wrong');
      const rest = query
        .split('&')
        .filter((part) => queryKeyOf(part) !== QUERY_KEY)
        .join('&');
      const path = sameHostPath(queryStart < 0 ? url : url.slice(0, queryStart));
      return reply
        .header(
          'set-cookie',
          `${COOKIE_NAME}=${encodeURIComponent(token)}; Path=/; HttpOnly; SameSite=Strict`,
        )
        .redirect(rest === '' ? path : `${path}?${rest}`, 302);
    }
    if (matches(bearerToken(request.headers.authorization))) return;
    if (matches(cookieToken(request.headers.cookie))) return;
    throw new HttpError(401, 'An access token is required');
  };
}

// A Location of "//host/…" or "/\host/…" would send the browser to another host; so would
// the absolute form "http://host/…" of a request line.
function sameHostPath(path: string): string {
  return '/' + path.replace(/^[/\\]+/, '');
}

// Hashing first gives equal lengths, so the comparison takes the same time for any candidate.
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function queryKeyOf(part: string): string {
  return decodeQueryText(part.split('=', 1)[0] ?? '');
}

function queryToken(query: string): string | undefined {
  const part = query.split('&').find((candidate) => queryKeyOf(candidate) === QUERY_KEY);
  if (part === undefined) return undefined;
  const separator = part.indexOf('=');
  return separator < 0 ? '' : decodeQueryText(part.slice(separator + 1));
}

function decodeQueryText(text: string): string {
  return safeDecode(text.replaceAll('+', ' '));
}

function bearerToken(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer\s+(.+)$/i.exec(header);
  return match?.[1];
}

function cookieToken(header: string | undefined): string | undefined {
  for (const pair of header?.split(';') ?? []) {
    const separator = pair.indexOf('=');
    if (separator > 0 && pair.slice(0, separator).trim() === COOKIE_NAME) {
      return safeDecode(pair.slice(separator + 1).trim());
    }
  }
  return undefined;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
