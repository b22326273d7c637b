import type { CupertinoPane } from 'cupertino-pane';
import type { PaneBreak, PaneHandle } from '../ports/now-playing-pane.port';

/** Closer than this to a break point's offset, the sheet rests there. */
const REST_TOLERANCE_PX = 0.5;

/**
 * A presented sheet. The library takes the new break point only after it has announced the end
 * of a move, so the break point a move goes to is kept here: the app reads it at that end.
 */
export class CupertinoPaneHandle implements PaneHandle {
  private movingTo: PaneBreak | null = null;

  constructor(
    private readonly pane: CupertinoPane,
    private readonly initialBreak: PaneBreak,
  ) {}

  currentBreak(): PaneBreak {
    return this.movingTo ?? toPaneBreak(this.pane.currentBreak()) ?? this.initialBreak;
  }

  async moveToBreak(target: PaneBreak): Promise<void> {
    // A move to where the sheet rests runs no transition, and the library would wait for one.
    if (this.restsAt(target) || !this.pane.settings.breaks?.[target]?.enabled) return;
    this.movingTo = target;
    try {
      await this.pane.moveToBreak(target);
    } finally {
      if (this.movingTo === target) this.movingTo = null;
    }
  }

  disableDrag(): void {
    this.pane.disableDrag();
  }

  enableDrag(): void {
    this.pane.enableDrag();
  }

  private restsAt(target: PaneBreak): boolean {
    const offsets: Partial<Record<PaneBreak, number>> = this.pane.breakpoints.breaks;
    const offset = offsets[target];
    return (
      this.movingTo === null &&
      offset !== undefined &&
      Math.abs(this.pane.getPanelTransformY() - offset) < REST_TOLERANCE_PX
    );
  }
}

function toPaneBreak(name: string | null): PaneBreak | null {
  return name === 'top' || name === 'middle' || name === 'bottom' ? name : null;
}
