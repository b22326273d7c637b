import { InjectionToken } from '@angular/core';

/** The picture shown while the app starts. */
export interface SplashScreenPort {
  /** Hides the splash screen. */
  hide(): void;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SplashScreenPort');
