/*
 * Checks which folders an installed release ends up serving, by passing flags and an environment
 * through parseFlags, releaseLayout and resolveConfig together. Each test gets its own temporary
 * base with home, music, card and package folders, and Termux storage folders are added where a
 * case wants them.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CliError, parseFlags } from './cli.js';
import { releaseLayout } from './layouts.js';
import { resolveConfig } from './server-config.js';

const TERMUX = { TERMUX_VERSION: '0.118.1' };

describe('an installed release', () => {
  let base: string;
  let home: string;
  const at = (...names: string[]) => path.join(base, ...names);
  beforeEach(() => {
    base = mkdtempSync(path.join(tmpdir(), 'tunara-release-layout-'));
    home = at('home');
    for (const dir of ['home', 'music', 'card', 'package']) mkdirSync(at(dir));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));
  // Without the card, external-1 does not exist and sdcardDir is expected to be null.
  const setUpStorage = (withCard: boolean) => {
    mkdirSync(path.join(home, 'storage', 'shared'), { recursive: true });
    if (withCard) mkdirSync(path.join(home, 'storage', 'external-1'));
  };
  const configFor = (args: string[], env: Record<string, string>) =>
    resolveConfig(parseFlags(args), env, releaseLayout(at('package'), env, home));

  // A named folder wins over the phone's own, each flag for itself: --music alone leaves the card
  // at external-1.
  it.each([
    ['named folders', ['--music', 'music', '--sdcard', 'card'], {}, false, 'music', 'card'],
    ['Termux', [], TERMUX, true, 'home/storage/shared', 'home/storage/external-1'],
    ['Termux without a card', [], TERMUX, false, 'home/storage/shared', null],
    [
      'Termux and named folders',
      ['--music', 'music', '--sdcard', 'card'],
      TERMUX,
      true,
      'music',
      'card',
    ],
    [
      'Termux and a named music folder',
      ['--music', 'music'],
      TERMUX,
      true,
      'music',
      'home/storage/external-1',
    ],
  ])('serves, with %s, its shared storage and card', (_case, args, env, storage, music, card) => {
    setUpStorage(storage);
    // Folder names become absolute paths under base; the flags pass unchanged.
    const flags = args.map((arg) => (arg.startsWith('--') ? arg : at(arg)));
    const { app } = configFor(flags, env);
    expect(app.musicDir).toBe(at(music));
    expect(app.sdcardDir).toBe(card === null ? null : at(card));
    expect(app.appDir).toBe(at('package', 'app'));
    expect(app.dataDir).toBe(path.join(home, '.tunara-data'));
  });

  it.each([
    ['outside Termux', {}, 2, /--music DIR/],
    [
      'under Termux before termux-setup-storage',
      TERMUX,
      1,
      /shared storage is missing.*termux-setup-storage/,
    ],
  ])('without --music, says how to name a folder %s', (_case, env, exitCode, message) => {
    // Kept so that class, exit code and message are checked on the same error; if nothing is
    // thrown it stays undefined and the first check fails.
    let failure: unknown;
    try {
      configFor([], env);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(CliError);
    expect(failure).toMatchObject({ exitCode, message: expect.stringMatching(message) });
  });
});
