import { Injectable } from '@angular/core';
import type { Milestone, MilestonesPort } from '../ports/milestones.port';

const MARK_PREFIX = 'tunara:';

/** Milestones as User Timing marks, seen in DevTools' performance panel and by the benchmarks. */
@Injectable()
export class PerformanceMilestones implements MilestonesPort {
  reached(milestone: Milestone): void {
    performance.mark(MARK_PREFIX + milestone);
  }
}
