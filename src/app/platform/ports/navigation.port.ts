import { InjectionToken } from '@angular/core';

/** Moves between screens and tells where the app is. */
export interface NavigationPort {
  /** Opens the screen at `url`, on top of the current one. */
  navigateForward(url: string): Promise<void>;
  /** Opens the screen at `url` as the one below the current, which goes. */
  navigateBack(url: string): Promise<void>;
  /** The address of the screen shown now, for example "/home". */
  currentUrl(): string;
  /** Calls `handler` at the start of every navigation between screens. */
  onNavigationStart(handler: () => void): void;
}

export const NAVIGATION = new InjectionToken<NavigationPort>('NavigationPort');
