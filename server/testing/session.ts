import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

/** A session a token redirect opened: its prefix and the cookie a browser sends back. */
export interface OpenedSession {
  base: string;
  cookie: string;
}

export function sessionOf(headers: OutgoingHttpHeaders): OpenedSession {
  const cookies = [headers['set-cookie'] ?? []].flat().map(String);
  const session = cookies.find((cookie) => cookie.startsWith('tunara_session='));
  const base = /; Path=([^;]+)/.exec(session ?? '')?.[1];
  if (session === undefined || base === undefined) throw new Error('no session cookie');
  return { base, cookie: session.split(';', 1)[0] ?? '' };
}

/** Opens a session as a browser does, with the token in the address. */
export async function openSession(app: FastifyInstance, token: string): Promise<OpenedSession> {
  const response = await app.inject({ url: `/?token=${encodeURIComponent(token)}` });
  return sessionOf(response.headers);
}
