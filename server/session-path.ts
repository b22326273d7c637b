import { randomBytes } from 'node:crypto';

// A session's pages and API live under /s/<id>/, so that its cookie, scoped to that path, is
// never sent to another server of the same host: cookies are shared by every port of a host.
const SESSION_PATH = /^\/s\/([\w-]{32})(?=\/)/;

/** A new session id: 24 random bytes, URL-safe. */
export function newSessionId(): string {
  return randomBytes(24).toString('base64url');
}

/** The path prefix, with its closing slash, under which a session is served. */
export function sessionBase(id: string): string {
  return `/s/${id}/`;
}

/** The session named by a request URL's prefix, if any. */
export function sessionInUrl(url: string): string | undefined {
  return SESSION_PATH.exec(url)?.[1];
}

/** The URL as the routes know it: without a session prefix. */
export function withoutSessionPrefix(url: string): string {
  return url.replace(SESSION_PATH, '');
}

/** The base of the app's pages for a request URL as sent: its session prefix, or the root. */
export function appBaseOf(url: string): string {
  const id = sessionInUrl(url);
  return id === undefined ? '/' : sessionBase(id);
}
