/*
 * Simulates the pane and its host without a DOM. The host keeps each pane it creates in `panes`,
 * so a test can reach the same object that the app got as its handle.
 */
import { PaneBreak, PaneHandle, PaneHostPort, PaneSettings } from '../ports/now-playing-pane.port';

export class FakePane implements PaneHandle {
  breakPoint: PaneBreak;
  dragDisabled = false;
  readonly moves: PaneBreak[] = [];

  constructor(readonly settings: PaneSettings) {
    this.breakPoint = settings.initialBreak;
  }

  currentBreak(): PaneBreak {
    return this.breakPoint;
  }

  moveToBreak(target: PaneBreak): Promise<void> {
    this.moves.push(target);
    // Set before `onTransitionEnd` runs, so a callback that asks for `currentBreak` sees the new
    // break. The callback runs synchronously, before the caller gets the promise.
    this.breakPoint = target;
    this.settings.onTransitionEnd();
    return Promise.resolve();
  }

  disableDrag(): void {
    this.dragDisabled = true;
  }

  enableDrag(): void {
    this.dragDisabled = false;
  }
}

export class FakePaneHost implements PaneHostPort {
  readonly panes: FakePane[] = [];
  height = 800;

  createPane(settings: PaneSettings): Promise<PaneHandle> {
    const pane = new FakePane(settings);
    this.panes.push(pane);
    return Promise.resolve(pane);
  }

  innerHeight(): number {
    return this.height;
  }
}
