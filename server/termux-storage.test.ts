/*
 * Checks how Termux is recognised from environment variables, and which folders are taken for the
 * shared storage and the SD card. The second half builds a real home folder in a temporary
 * directory for each test, because the result depends on links on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { isTermux, termuxStorage } from './termux-storage.js';

describe('isTermux', () => {
  // An empty version counts as unset, and the prefix must hold `com.termux` as a whole folder
  // name.
  it.each([
    ['a plain shell', {}, false],
    ['TERMUX_VERSION', { TERMUX_VERSION: '0.118.1' }, true],
    ['an empty TERMUX_VERSION', { TERMUX_VERSION: '' }, false],
    ["Termux's prefix", { PREFIX: '/data/data/com.termux/files/usr' }, true],
    ['another prefix', { PREFIX: '/usr/local' }, false],
    ['a look-alike prefix', { PREFIX: '/data/data/com.termuxish/files/usr' }, false],
  ])('tells %s', (_case, env, expected) => {
    expect(isTermux(env)).toBe(expected);
  });
});

describe('termuxStorage', () => {
  let base: string;
  let home: string;
  beforeEach(() => {
    base = mkdtempSync(path.join(tmpdir(), 'tunara-termux-'));
    home = path.join(base, 'home');
    mkdirSync(path.join(home, 'storage', 'shared'), { recursive: true });
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));
  // The target is made first, so the link never points at nothing.
  const link = (target: string) => {
    mkdirSync(target, { recursive: true });
    symlinkSync(target, path.join(home, 'storage', 'external-1'));
  };

  // `arrange` and `card` are functions because `base` and `home` get their values only in
  // `beforeEach`, after this table is built. In the second row the link ends at
  // `card/Android/data/com.termux/files`, and the expected card is the folder four levels above.
  it.each([
    ['no card linked', () => undefined, () => null],
    [
      "the card's folder of Termux, served from the card's root",
      () => link(path.join(base, 'card', 'Android', 'data', 'com.termux', 'files')),
      () => path.join(base, 'card'),
    ],
    [
      'a link elsewhere, served as it is',
      () => link(path.join(base, 'elsewhere')),
      () => path.join(home, 'storage', 'external-1'),
    ],
    [
      'a plain folder',
      () => mkdirSync(path.join(home, 'storage', 'external-1')),
      () => path.join(home, 'storage', 'external-1'),
    ],
  ])('finds the shared storage and, with %s, the card', (_case, arrange, card) => {
    arrange();
    expect(termuxStorage(home)).toEqual({
      shared: path.join(home, 'storage', 'shared'),
      card: card(),
    });
  });
});
