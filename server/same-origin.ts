import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http-error.js';

// Browsers say where a request comes from; clients that do not (curl, scripts) are no page.
const OWN_PAGE_SITES = new Set(['same-origin', 'none']);

const OWN_ORIGIN_HEADERS = {
  // A page of another origin can neither embed the music and covers nor frame the app.
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
};

/** Whether a path belongs to the server's own routes rather than to the app. */
export function isServerPath(url: string): boolean {
  const pathname = url.split('?', 1)[0] ?? '';
  return ['/api', '/files'].some(
    (prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`),
  );
}

/**
 * A request hook that keeps the music and the API to the app's own pages: another site's
 * `<audio>`, `<img>` or form would otherwise learn which songs exist, or change device state.
 */
export async function sameOriginGuard(request: FastifyRequest, reply: FastifyReply) {
  reply.headers(OWN_ORIGIN_HEADERS);
  const site = request.headers['sec-fetch-site'];
  // The matched route, not the URL: "/%66iles/…" reaches the file route too.
  const path = request.routeOptions.url ?? request.url;
  if (site !== undefined && !OWN_PAGE_SITES.has(site) && isServerPath(path)) {
    throw new HttpError(403, 'This server answers only to its own pages');
  }
}
