import { AlertOptions, UserFeedbackPort } from '../ports/user-feedback.port';

/** Records every overlay; `loadings` is the stack of indicators shown now. */
export class FakeUserFeedback implements UserFeedbackPort {
  readonly loadings: string[] = [];
  readonly loadingHistory: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly toasts: { message: string; durationMs: number }[] = [];

  showLoading(message: string): Promise<void> {
    this.loadings.push(message);
    this.loadingHistory.push(message);
    return Promise.resolve();
  }

  dismissLoading(): Promise<boolean> {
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
