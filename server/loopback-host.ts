import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { HttpError } from './http-error.js';

/**
 * A request hook for a server without a token: it answers only requests addressed to a
 * loopback name. A page of another site whose name resolves to 127.0.0.1 (DNS rebinding) would
 * otherwise read the music and write the cover file, as the browser counts it as that site.
 */
export const loopbackHostGuard: onRequestAsyncHookHandler = async (request: FastifyRequest) => {
  if (!isLoopbackHost(request.headers.host)) {
    throw new HttpError(403, 'This server answers only to a loopback address');
  }
};

/** Whether a Host header names this machine's loopback: browsers resolve these names alone. */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = hostName(host ?? '').toLowerCase();
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(name)
  );
}

/** The name of a Host header (`name`, `name:port`, `[v6]:port`); empty when malformed. */
function hostName(host: string): string {
  return /^(\[[^\]]*\]|[^:[\]]*)(:\d+)?$/.exec(host)?.[1] ?? '';
}
