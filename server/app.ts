import type { IncomingMessage } from 'node:http';

import Fastify, { type FastifyInstance } from 'fastify';

import { accessGuard } from './access-token.js';
import { DeviceFolders } from './device-folders.js';
import type { DeviceState } from './device-state.js';
import { handleError } from './error-handler.js';
import { loopbackHostGuard } from './loopback-host.js';
import { backups } from './plugins/backups.js';
import { dataFolder } from './plugins/data-folder.js';
import { files } from './plugins/files.js';
import { fsApi } from './plugins/fs-api.js';
import { lyricsForwarder, type LyricsSettings } from './plugins/lyrics-forwarder.js';
import { playlists } from './plugins/playlists.js';
import { staticApp } from './plugins/static-app.js';
import { storage } from './plugins/storage.js';
import { testControl } from './plugins/test-control.js';
import { sameOriginGuard } from './same-origin.js';
import { withoutSessionPrefix } from './session-path.js';

export interface AppOptions {
  /** Host folder behind the shared storage. */
  musicDir: string;
  /** Host folder behind the SD card, or null for a device without a card. */
  sdcardDir: string | null;
  /** Host folder behind the app's private data folder; it must exist. */
  dataDir: string;
  /** Folder of the app's production build; when it has no index.html, pages answer 503. */
  appDir: string;
  /** Adds the device-control routes under /api/test. */
  testMode: boolean;
  /** Whether storage access is granted at start. */
  storageAuthorized: boolean;
  /** The access token every request must carry, or null to admit all. */
  token: string | null;
  /** Logs the server's own failures to stderr (never request URLs, which may hold the token). */
  logErrors?: boolean;
  /** The lyrics web service the forwarder may reach; absent or null: lyrics answer 503. */
  lyrics?: LyricsSettings | null;
  /** Shorter limits for tests; each one left out keeps its default. */
  timeouts?: Partial<RequestTimeouts>;
}

/** How long a client may take to send what it sends; answers may take as long as they need. */
export interface RequestTimeouts {
  /** From connecting (or the previous request) to the end of the headers. */
  headersMs: number;
  /** From connecting to the end of the body: a slow trickle of bytes ends too. */
  requestMs: number;
  /** Between two bytes of an upload's body. */
  uploadIdleMs: number;
}

const DEFAULT_TIMEOUTS: RequestTimeouts = {
  headersMs: 20_000,
  requestMs: 120_000,
  uploadIdleMs: 10_000,
};
/** A playlist file's name of 255 bytes, every byte percent-encoded, fits in a route parameter. */
const MAX_PARAM_LENGTH = 3 * 255;
/** Node checks its request time-outs this often; its default of 30 s would let them run long. */
const MAX_TIMEOUT_CHECK_INTERVAL_MS = 1000;

/** Builds the device server; the caller listens or injects. */
export function buildApp(options: AppOptions): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logErrors ? { level: 'error', stream: process.stderr } : false,
    // Answers at once; the reply it returns is only a thenable for async handlers.
    frameworkErrors: (error, request, reply) => void handleError(error, request, reply),
    // A paused audio element holds its answer open; closing must not wait for it.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // Node's time-outs cover receiving a request only, so a long answer is never cut.
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(MAX_TIMEOUT_CHECK_INTERVAL_MS, timeouts.headersMs / 2),
    },
    // With a token, the app is served under a session's prefix; the routes never see it.
    ...(options.token === null
      ? {}
      : { rewriteUrl: (raw: IncomingMessage) => withoutSessionPrefix(raw.url ?? '/') }),
  });
  const state: DeviceState = {
    storageAuthorized: options.storageAuthorized,
    cardInserted: options.sdcardDir !== null,
    stats: { bytesServed: 0, requests: 0 },
  };
  const folders = new DeviceFolders(
    { music: options.musicDir, sdcard: options.sdcardDir, data: options.dataDir },
    state,
  );

  app.setErrorHandler(handleError);
  // On the root, so that they guard every route, the app's files and the not-found answers alike.
  app.addHook('onRequest', sameOriginGuard);
  app.addHook('onRequest', options.token === null ? loopbackHostGuard : accessGuard(options.token));

  app.register(staticApp, { appDir: options.appDir });
  app.register(files, { folders, stats: state.stats });
  app.register(fsApi, { folders });
  app.register(dataFolder, {
    dataPath: folders.dataPath,
    uploadIdleMs: timeouts.uploadIdleMs,
  });
  app.register(backups, { dataPath: folders.dataPath, uploadIdleMs: timeouts.uploadIdleMs });
  app.register(playlists, { folders, uploadIdleMs: timeouts.uploadIdleMs });
  app.register(storage, { state });
  app.register(lyricsForwarder, { settings: options.lyrics ?? null });
  if (options.testMode) {
    app.register(testControl, { state, hasCardFolder: folders.hasCardFolder });
  }
  return app;
}
