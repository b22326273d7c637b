import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/standalone';
import type { AlertOptions, UserFeedbackPort } from '../ports/user-feedback.port';

/** Loading indicators, alerts and toasts through Ionic's overlay controllers. */
@Injectable()
export class IonicUserFeedback implements UserFeedbackPort {
  private readonly loadingController = inject(LoadingController);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  /** Loading indicators asked for and not yet on screen, newest last. */
  private readonly pending: Promise<HTMLIonLoadingElement>[] = [];
  /** Indicators on screen by the message each was shown with, oldest first. */
  private readonly shown: { shownWith: string; loading: HTMLIonLoadingElement }[] = [];

  async showLoading(message: string): Promise<void> {
    const shown = this.loadingController.create({ message }).then(async (loading) => {
      // A message of several lines shows one line per "\n".
      loading.style.whiteSpace = 'pre-line';
      await loading.present();
      this.track(message, loading);
      return loading;
    });
    this.pending.push(shown);
    try {
      await shown;
    } finally {
      const index = this.pending.indexOf(shown);
      if (index >= 0) void this.pending.splice(index, 1);
    }
  }

  updateLoading(shownWith: string, message: string): Promise<boolean> {
    const entry = this.shown.findLast((shown) => shown.shownWith === shownWith);
    if (entry) entry.loading.message = message;
    return Promise.resolve(entry !== undefined);
  }

  dismissLoading(): Promise<boolean> {
    // Ionic finds only presented overlays, so a dismissal asked for while the newest indicator is
    // still being created would miss it and leave it up for good: it waits for that one instead.
    const newest = this.pending.pop();
    if (newest)
      return newest.then(
        (loading) => loading.dismiss(),
        () => false,
      );
    // Ionic rejects when no indicator is shown.
    return this.loadingController.dismiss().catch(() => false);
  }

  private track(shownWith: string, loading: HTMLIonLoadingElement): void {
    const entry = { shownWith, loading };
    this.shown.push(entry);
    void loading.onDidDismiss().then(() => {
      const index = this.shown.indexOf(entry);
      if (index >= 0) this.shown.splice(index, 1);
    });
  }

  async showAlert(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create({ ...options });
    await alert.present();
  }

  async showToast(message: string, durationMs: number): Promise<void> {
    const toast = await this.toastController.create({ message, duration: durationMs });
    await toast.present();
  }
}
