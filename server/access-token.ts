import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { HttpError } from './http-error.js';
import { newSessionId, sessionBase, sessionInUrl } from './session-path.js';

const SESSION_COOKIE = 'tunara_session';
// Earlier versions kept the token itself in a cookie for the whole host; a new session erases it.
const RETIRED_TOKEN_COOKIE = 'tunara_token=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict';
const QUERY_KEY = 'token';

/**
 * A request hook that admits only holders of the token: a bearer header, or a session. `?token=`
 * once opens a session: a redirect to the same URL, without the token, under the session's
 * prefix, with a cookie for that prefix only. Sessions live in memory: a restart ends them all.
 * Routes must see URLs without the prefix (`withoutSessionPrefix` as the app's `rewriteUrl`).
 */
export function accessGuard(token: string): onRequestAsyncHookHandler {
  const expected = digest(token);
  const matches = (candidate: string | undefined) =>
    candidate !== undefined && timingSafeEqual(digest(candidate), expected);
  const sessions = new Set<string>();

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    const queryStart = url.indexOf('?');
    const query = queryStart < 0 ? '' : url.slice(queryStart + 1);
    const offered = queryToken(query);
    if (offered !== undefined) {
      if (!matches(offered)) throw new HttpError(401, 'The access token is wrong');
      const rest = query
        .split('&')
        .filter((part) => queryKeyOf(part) !== QUERY_KEY)
        .join('&');
      const session = newSessionId();
      sessions.add(session);
      const base = sessionBase(session);
      const path = base + relativePath(queryStart < 0 ? url : url.slice(0, queryStart));
      return reply
        .header('set-cookie', [
          `${SESSION_COOKIE}=${session}; Path=${base}; HttpOnly; SameSite=Strict`,
          RETIRED_TOKEN_COOKIE,
        ])
        .redirect(rest === '' ? path : `${path}?${rest}`, 302);
    }
    if (matches(bearerToken(request.headers.authorization))) return;
    const session = sessionInUrl(request.originalUrl);
    if (
      session !== undefined &&
      sessions.has(session) &&
      cookieValue(request.headers.cookie, SESSION_COOKIE) === session
    ) {
      return;
    }
    throw new HttpError(401, 'An access token is required');
  };
}

// Leading slashes and backslashes go, so that the Location stays below the session's prefix
// whatever the request line held ("//host/…", "/\\host/…").
function relativePath(path: string): string {
  return path.replace(/^[/\\]+/, '');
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

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of header?.split(';') ?? []) {
    const separator = pair.indexOf('=');
    if (separator > 0 && pair.slice(0, separator).trim() === name) {
      return pair.slice(separator + 1).trim();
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
