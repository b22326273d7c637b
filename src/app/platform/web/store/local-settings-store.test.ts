/*
 * Checks the settings store over a stubbed localStorage backed by a Map, which tests can fill and
 * inspect directly. Each openStore() builds a new injector and so a new store, which stands for a
 * later start of the app.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEBUG_LOG } from '../../ports/debug-log.port';
import { LocalSettingsStore } from './local-settings-store';

function openStore(): LocalSettingsStore {
  const injector = Injector.create({
    providers: [{ provide: DEBUG_LOG, useValue: { log: () => undefined } }, LocalSettingsStore],
  });
  return injector.get(LocalSettingsStore);
}

describe('LocalSettingsStore', () => {
  const saved = new Map<string, string>();
  // Stubbed before any store exists, since a store picks its storage once, when it is constructed.
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => saved.get(key) ?? null,
    setItem: (key: string, value: string) => void saved.set(key, value),
    removeItem: (key: string) => void saved.delete(key),
    clear: () => saved.clear(),
  });
  afterEach(() => saved.clear());

  it.each([
    ['an absent key', undefined, null],
    ['an empty text', '', null],
    ['a blank that is not empty', ' ', ' '],
    ['a text', 'true', 'true'],
  ])('gives %s as %j', (_, stored, expected) => {
    // Here undefined means that the key is never written, unlike the empty text.
    if (stored !== undefined) saved.set('firstTime', stored);
    expect(openStore().get('firstTime')).toBe(expected);
  });

  it('keeps its texts in localStorage, where a later start finds them', () => {
    const store = openStore();
    store.set('version', '1.5.0');
    store.set('firstTime', 'false');
    store.remove('firstTime');

    expect(Object.fromEntries(saved)).toEqual({ version: '1.5.0' });
    // A different instance finds the text, so it cannot have come from the first one's memory.
    expect(openStore().get('version')).toBe('1.5.0');
    openStore().clear();
    expect(saved.size).toBe(0);
  });
});
