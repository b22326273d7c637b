import { InjectionToken } from '@angular/core';

export type PaneBreak = 'top' | 'middle' | 'bottom';

/** How the sheet is set up. */
export interface PaneSettings {
  /** Heights from the bottom edge of the screen, in pixels; null where the break point is off. */
  breaks: Record<PaneBreak, number | null>;
  initialBreak: PaneBreak;
  buttonDestroy: boolean;
  bottomClose: boolean;
  fitHeight: boolean;
  followKeyboard: boolean;
  /** Called at the end of every transition. */
  onTransitionEnd: () => void;
}

/** The one sheet of the app. */
export interface PaneHandle {
  /** The break point it rests at, moves to, or was dragged from. */
  currentBreak(): PaneBreak;
  /** Moves with an animated transition. */
  moveToBreak(target: PaneBreak): Promise<void>;
  disableDrag(): void;
  enableDrag(): void;
}

/** Creates the bottom-sheet pane on the root view's host. */
export interface PaneHostPort {
  /** Creates the sheet and presents it at its initial break point, without animation. */
  createPane(settings: PaneSettings): Promise<PaneHandle>;
  /** The window's inner height in pixels. */
  innerHeight(): number;
}

export const PANE_HOST = new InjectionToken<PaneHostPort>('PaneHostPort');
