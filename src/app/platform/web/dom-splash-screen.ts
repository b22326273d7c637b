import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../ports/debug-log.port';
import type { SplashScreenPort } from '../ports/splash-screen.port';

/** The element of index.html shown until the app is ready. */
const SPLASH_ID = 'splash';

/** The splash screen as an element of the page, removed when hidden. */
@Injectable()
export class DomSplashScreen implements SplashScreenPort {
  private readonly log = inject(DEBUG_LOG);

  hide(): void {
    const splash = document.getElementById(SPLASH_ID);
    if (splash) splash.remove();
    else this.log.log(`splash screen: the page has no #${SPLASH_ID} (any more); nothing to hide`);
  }
}
