import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export interface StaticAppOptions {
  /** Folder of the app's production build. */
  appDir: string;
}

const NOT_BUILT = 'The app is not built yet: run `npm run build`, then reload this page.\n';

// The build names its bundles after their content, so a name never changes its bytes.
const HASHED_NAME = /-[A-Z0-9]{8}\.(?:js|css)$/;

/** Whether a path belongs to the server's own routes rather than to the app. */
function isServerPath(url: string): boolean {
  const pathname = url.split('?', 1)[0] ?? '';
  return ['/api', '/files'].some(
    (prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`),
  );
}

/** The built app, with index.html for the app's own routes (it routes in the browser). */
export const staticApp: FastifyPluginAsync<StaticAppOptions> = async (app, { appDir }) => {
  const built = existsSync(path.join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const hashed = HASHED_NAME.test(path.basename(filePath));
        response.setHeader(
          'cache-control',
          hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (!isPageRequest || isServerPath(request.url)) {
      return reply.code(404).send({ error: 'Not found' });
    }
    if (built) return reply.sendFile('index.html');
    return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
  });
};
