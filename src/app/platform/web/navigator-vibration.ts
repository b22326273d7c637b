import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../ports/debug-log.port';
import type { VibrationPort } from '../ports/vibration.port';

/** The Vibration API where the browser has one (not in every browser, nor on desktops). */
@Injectable()
export class NavigatorVibration implements VibrationPort {
  private readonly log = inject(DEBUG_LOG);
  private readonly supported = typeof navigator !== 'undefined' && 'vibrate' in navigator;

  vibrate(ms: number): void {
    if (this.supported) navigator.vibrate(ms);
    else this.log.log(`vibration: this browser cannot vibrate; ${ms} ms skipped`);
  }
}
