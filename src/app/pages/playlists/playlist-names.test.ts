/*
 * Covers the texts of the playlist screen: capitalised names, song counts and the sorted list that
 * follows a changing map.
 */
import { describe, expect, it } from 'vitest';
import { songCountText } from '../../shared/song-count';
import { displayName } from '../../services/collections/playlist-display-name';
import { SortedPlaylistNames } from './playlist-names';

describe('playlist names and counts as shown', () => {
  // A word's first letter is raised even behind brackets or quotes, but not after an apostrophe or
  // inner hyphen, and a leading digit leaves "90s" as it is.
  it.each([
    ['road trip', 'Road Trip'],
    [' my  list ', ' My  List '],
    [' ', ' '],
    ["don't stop", "Don't Stop"],
    ['90s hits', '90s Hits'],
    ['ümlaut élan', 'Ümlaut Élan'],
    ['(live) set', '(Live) Set'],
    ['"best of" «mix»', '"Best Of" «Mix»'],
    ['-b-sides #2', '-B-sides #2'],
    ['... (...)', '... (...)'],
  ])('shows %j as %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });

  it.each([
    [0, '0 songs'],
    [1, '1 song'],
    [2, '2 songs'],
  ])('counts %i as %j', (count, text) => {
    expect(songCountText(count)).toBe(text);
  });

  it('lists the names by character code and follows the map as it changes', () => {
    const playlists = new Map<string, unknown>([
      ['rock', []],
      [' b', []],
      ['jazz', []],
    ]);
    const names = new SortedPlaylistNames();
    expect(names.of(playlists)).toEqual([' b', 'jazz', 'rock']);
    playlists.set('blues', []);
    expect(names.of(playlists)).toEqual([' b', 'blues', 'jazz', 'rock']);
    // Two names go and two come, so the size stays four and a comparison of lengths alone would
    // miss the change; the keys differ from the second position on.
    playlists.delete('jazz');
    playlists.delete(' b');
    playlists.set('a', []);
    playlists.set('z', []);
    expect(names.of(playlists)).toEqual(['a', 'blues', 'rock', 'z']);
  });
});
