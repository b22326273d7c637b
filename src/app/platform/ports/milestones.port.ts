import { InjectionToken } from '@angular/core';

/** Moments of the app's life worth timing (in DevTools, and by the benchmarks). */
export type Milestone =
  'home-shown' | 'library-listed' | 'library-loaded' | 'first-launch-complete' | 'scan-settled';

/** Records milestones on the platform's timeline. */
export interface MilestonesPort {
  /** Marks that `milestone` has been reached now. */
  reached(milestone: Milestone): void;
}

export const MILESTONES = new InjectionToken<MilestonesPort>('MilestonesPort');
