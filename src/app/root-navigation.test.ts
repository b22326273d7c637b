/*
 * Checks that a navigation, through the listener the root view registers when launched, sends the
 * now-playing pane to its bottom position, and that navigating without a pane does not throw.
 */
import { describe, expect, it } from 'vitest';
import { PaneBreak } from './platform/ports/now-playing-pane.port';
import { audioTestBed } from './platform/testing/audio-test-bed';

describe('navigation between screens and the now-playing pane', () => {
  it('does not fail before the pane exists', () => {
    const bed = audioTestBed();
    bed.launch();
    expect(() => bed.navigation.navigateForward('/settings')).not.toThrow();
  });

  it.each<[PaneBreak, PaneBreak[]]>([
    ['top', ['bottom']],
    ['bottom', []],
  ])('lowers a pane resting at %s on every navigation: moves %j', async (resting, moves) => {
    const bed = audioTestBed();
    bed.launch();
    bed.audio.createPane();
    await Promise.resolve();
    const [pane] = bed.paneHost.panes;
    // Setting the position directly adds nothing to `moves`, so the list holds just what the
    // navigation caused.
    pane.breakPoint = resting;

    await bed.navigation.navigateForward('/about');
    expect(pane.moves).toEqual(moves);
    expect(bed.audio.panePos).toBe('bottom');
  });
});
