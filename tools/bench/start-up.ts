import { figure, type Figure } from './figures';

/** The start-up until the home screen is first shown. */
export interface StartUpFigures {
  /** Since navigation start: the home screen's first frame (the 'home-shown' milestone). */
  readonly homeShownMs: Figure;
  /** The longest main-thread task before home is shown, from a trace of every task. */
  readonly longestTaskMs: Figure;
}

export function startUpFigures(
  runs: readonly { readonly homeShown: number; readonly longestBeforeHome: number }[],
): StartUpFigures {
  return {
    homeShownMs: figure(runs.map((run) => run.homeShown)),
    longestTaskMs: figure(runs.map((run) => run.longestBeforeHome)),
  };
}
