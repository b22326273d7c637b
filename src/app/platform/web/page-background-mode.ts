/*
 * Answers background-mode calls in a browser tab, where only the move into the background has a
 * counterpart. The three requests merely log that there is nothing to do, while `onActivate`
 * reports the page becoming hidden.
 */
import { Injectable, inject } from '@angular/core';
import type { BackgroundModePort } from '../ports/background-mode.port';
import { DEBUG_LOG } from '../ports/debug-log.port';

/** Background mode of a browser tab: it enters the background when the page is hidden. */
@Injectable()
export class PageBackgroundMode implements BackgroundModePort {
  private readonly log = inject(DEBUG_LOG);

  enable(): void {
    this.log.log('background mode: a browser tab keeps running when hidden; nothing to enable');
  }

  moveToBackground(): void {
    this.log.log('background mode: there is no background on the web; the page stays as it is');
  }

  disableBatteryOptimizations(): void {
    this.log.log('background mode: a browser has no battery optimisations to switch off');
  }

  onActivate(handler: () => void): void {
    if (!('visibilityState' in document)) {
      this.log.log('background mode: no Page Visibility in this browser; never reported');
      return;
    }
    document.addEventListener('visibilitychange', () => {
      // The event also fires when the page is shown again, so the state is checked first.
      if (document.visibilityState === 'hidden') handler();
    });
  }
}
