/*
 * Stands in for the overlays by noting them in arrays, and its promises resolve without waiting
 * for a user.
 */
import { AlertOptions, UserFeedbackPort } from '../ports/user-feedback.port';

/** Records every overlay; `loadings` is the stack of indicators shown now, as they read now. */
export class FakeUserFeedback implements UserFeedbackPort {
  readonly loadings: string[] = [];
  readonly loadingHistory: string[] = [];
  /** The message each indicator of `loadings` was shown with. */
  private readonly shownWith: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly toasts: { message: string; durationMs: number }[] = [];

  showLoading(message: string): Promise<void> {
    this.loadings.push(message);
    this.shownWith.push(message);
    this.loadingHistory.push(message);
    return Promise.resolve();
  }

  updateLoading(shownWith: string, message: string): Promise<boolean> {
    // Looks up the message first shown, which stays the key through later updates: after
    // `showLoading('A')` and `updateLoading('A', 'B')`, another update must still name 'A'. With
    // duplicates, the newest one changes.
    const at = this.shownWith.lastIndexOf(shownWith);
    if (at >= 0) this.loadings[at] = message;
    return Promise.resolve(at >= 0);
  }

  dismissLoading(): Promise<boolean> {
    // Both stacks must shrink together, since an index in one is used in the other.
    this.shownWith.pop();
    return Promise.resolve(this.loadings.pop() !== undefined);
  }

  showAlert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    return Promise.resolve();
  }

  showToast(message: string, durationMs: number): Promise<void> {
    this.toasts.push({ message, durationMs });
    return Promise.resolve();
  }
}
