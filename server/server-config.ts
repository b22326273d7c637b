/*
 * Turns the parsed flags, the environment and a layout into all that the server needs to start. A
 * flag wins over the layout's default, and folders become absolute paths. A music, card or data
 * folder that cannot be used stops the start with a `CliError`, while a missing app build only
 * adds a warning, since the API works without it.
 */
import { randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { AppOptions } from './app.js';
import { CliError, EXIT_FAILURE, EXIT_USAGE, type Flags } from './cli.js';
import type { DefaultMusic, Layout } from './layouts.js';
import { lyricsSettingsFrom } from './lyrics-settings.js';

/** Everything needed to start: the app's options, where to listen, and what to warn about. */
export interface ServerConfig {
  app: AppOptions;
  port: number;
  host: string;
  warnings: string[];
}

/** The nearest folder at or above `from` that holds a package.json (from server/ or dist/). */
export function findProjectDir(from: string): string {
  // The top folder is its own parent, which ends the climb. It is searched before giving up, and
  // `from` itself is returned when no folder matched.
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return from;
  }
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Fills in the defaults and checks the folders, failing with a message the user can act on. */
export function resolveConfig(
  flags: Flags,
  env: Readonly<Record<string, string | undefined>>,
  layout: Layout,
): ServerConfig {
  const musicDir =
    flags.music === null
      ? defaultMusicFolder(layout.music)
      : readableFolder(flags.music, 'The music folder');
  const sdcard = flags.sdcard ?? layout.sdcard;
  const sdcardDir = sdcard === null ? null : readableFolder(sdcard, 'The SD-card folder');
  const dataDir = writableFolder(flags.data ?? layout.dataDir);
  const appDir = path.resolve(flags.app ?? layout.appDir);
  const warnings = existsSync(path.join(appDir, 'index.html'))
    ? []
    : [`No app build in ${appDir}: pages answer 503 until \`npm run build\` has run.`];
  // The flag comes first, then the variable; `||` turns an empty variable into null so that the
  // next choice is tried. With neither, a loopback host runs without a token and any other host
  // gets a random one.
  const token =
    flags.token ?? (env['TUNARA_TOKEN'] || null) ?? (isLoopback(flags.host) ? null : newToken());
  return {
    app: {
      musicDir,
      sdcardDir,
      dataDir,
      appDir,
      testMode: flags.testMode,
      storageAuthorized: !flags.storageDenied,
      token,
      lyrics: lyricsSettingsFrom(env),
    },
    port: flags.port,
    host: flags.host,
    warnings,
  };
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function defaultMusicFolder(music: DefaultMusic): string {
  if ('missing' in music) throw new CliError(music.missing, EXIT_USAGE);
  return readableFolder(music.dir, music.what, music.hint);
}

function readableFolder(dir: string, what: string, hint = ''): string {
  const resolved = path.resolve(dir);
  if (!existsSync(resolved))
    throw new CliError(`${what} is missing: ${resolved}${hint}`, EXIT_FAILURE);
  // `statSync` follows links, so a link to a folder is accepted.
  if (!statSync(resolved).isDirectory()) {
    throw new CliError(`${what} is not a folder: ${resolved}`, EXIT_FAILURE);
  }
  try {
    // On a folder, read permission allows listing its names and execute permission allows reaching
    // the files in it, so both are needed.
    accessSync(resolved, constants.R_OK | constants.X_OK);
  } catch {
    throw new CliError(`${what} is not readable: ${resolved}`, EXIT_FAILURE);
  }
  return resolved;
}

function writableFolder(dir: string): string {
  const resolved = path.resolve(dir);
  try {
    // With `recursive`, missing parents are made and an existing folder is no error, but a file in
    // its place throws.
    mkdirSync(resolved, { recursive: true });
    accessSync(resolved, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch {
    throw new CliError(`The data folder cannot be created or written: ${resolved}`, EXIT_FAILURE);
  }
  return resolved;
}
