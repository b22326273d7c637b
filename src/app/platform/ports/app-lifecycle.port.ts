import { InjectionToken } from '@angular/core';

/** The app's life on the device: readiness, the back key and exit. */
export interface AppLifecyclePort {
  /** Resolves once the platform is ready for device calls. */
  ready(): Promise<void>;
  /**
   * Calls `handler` each time the device's back key is pressed and no open overlay or menu took
   * it (those close instead); the return to the screen below happens beside it.
   */
  onBackButton(handler: () => void): void;
  /** Ends the app. */
  exitApp(): void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecyclePort>('AppLifecyclePort');
