import { InjectionToken } from '@angular/core';

/** Moves between screens. */
export interface NavigationPort {
  /** Opens the screen at `url`, on top of the current one. */
  navigateForward(url: string): Promise<void>;
}

export const NAVIGATION = new InjectionToken<NavigationPort>('NavigationPort');
