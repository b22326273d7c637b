import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from './app.js';

/** Temporary host folders for one test, with an app over them. */
export interface Fixture {
  /** Holds every folder below; no answer may ever name it. */
  base: string;
  music: string;
  card: string;
  data: string;
  appDir: string;
  /** Builds an app over the folders (card inserted, storage granted, test mode, no token). */
  app(overrides?: Partial<AppOptions>): FastifyInstance;
  cleanup(): Promise<void>;
}

export async function createFixture(): Promise<Fixture> {
  const base = await mkdtemp(path.join(tmpdir(), 'tunara-server-'));
  const [music, card, data, appDir] = ['music', 'card', 'data', 'app'].map((name) =>
    path.join(base, name),
  ) as [string, string, string, string];
  await Promise.all([music, card, data, appDir].map((dir) => mkdir(dir)));
  const apps: FastifyInstance[] = [];
  return {
    base,
    music,
    card,
    data,
    appDir,
    app(overrides = {}) {
      const app = buildApp({
        musicDir: music,
        sdcardDir: card,
        dataDir: data,
        appDir,
        testMode: true,
        storageAuthorized: true,
        token: null,
        ...overrides,
      });
      apps.push(app);
      return app;
    },
    async cleanup() {
      await Promise.all(apps.map((app) => app.close()));
      await rm(base, { recursive: true, force: true });
    },
  };
}

/** Writes files below `dir`, creating their folders; keys are "/"-separated relative paths. */
export async function writeTree(
  dir: string,
  files: Readonly<Record<string, string | Uint8Array>>,
): Promise<void> {
  for (const [relative, content] of Object.entries(files)) {
    const target = path.join(dir, ...relative.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, content);
  }
}

/** The query string that names a native location, as the web adapters send it. */
export function locationQuery(location: string, key = 'location'): string {
  return new URLSearchParams({ [key]: location }).toString();
}
