import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { isServerPath } from '../same-origin.js';
import { appBaseOf } from '../session-path.js';

export interface StaticAppOptions {
  /** Folder of the app's production build. */
  appDir: string;
}

const NOT_BUILT = 'The app is not built yet: run `npm run build`, then reload this page.\n';

// The build names its bundles after their content, so a name never changes its bytes.
const HASHED_NAME = /-[A-Z0-9]{8}\.(?:js|css)$/;

const BASE_ELEMENT = /<base href="[^"]*"/;

/** The built app, with index.html for the app's own routes (it routes in the browser). */
export const staticApp: FastifyPluginAsync<StaticAppOptions> = async (app, { appDir }) => {
  const built = existsSync(path.join(appDir, 'index.html'));
  // The page names its base: the session's prefix when it is served under one, for every URL
  // the app makes is relative to it. Read on each request, as a rebuild renames the bundles.
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = await readFile(path.join(appDir, 'index.html'), 'utf8');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(page.replace(BASE_ELEMENT, `<base href="${appBaseOf(request.originalUrl)}"`));
  };
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      index: false,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const hashed = HASHED_NAME.test(path.basename(filePath));
        response.setHeader(
          'cache-control',
          hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    for (const url of ['/', '/index.html']) app.get(url, sendPage);
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (!isPageRequest || isServerPath(request.url)) {
      return reply.code(404).send({ error: 'Not found' });
    }
    if (built) return sendPage(request, reply);
    return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
  });
};
