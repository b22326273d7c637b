import { InjectionToken } from '@angular/core';

/** Alert contents: header, sub-header, message and the one "OK" button are the caller's. */
export interface AlertOptions {
  header: string;
  subHeader: string;
  message: string;
  buttons: string[];
}

/** Overlays that tell the listener what is going on. */
export interface UserFeedbackPort {
  /** Shows a loading indicator with `message` until it is dismissed. */
  showLoading(message: string): Promise<void>;
  /**
   * Replaces the message of the newest indicator shown with `shownWith` (a message may hold
   * several lines, one per "\n"); false when no such indicator is shown.
   */
  updateLoading(shownWith: string, message: string): Promise<boolean>;
  /** Dismisses the topmost loading indicator; false when none was shown. */
  dismissLoading(): Promise<boolean>;
  /** Shows an alert. */
  showAlert(options: AlertOptions): Promise<void>;
  /** Shows a short notice for `durationMs`. */
  showToast(message: string, durationMs: number): Promise<void>;
}

export const USER_FEEDBACK = new InjectionToken<UserFeedbackPort>('UserFeedbackPort');
