import { Injector } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/standalone';
import { describe, expect, it, vi } from 'vitest';
import { IonicUserFeedback } from './ionic-user-feedback';

// Ionic's controllers only stand for their injection tokens here.
vi.mock('@ionic/angular/standalone', () => ({
  AlertController: class {},
  LoadingController: class {},
  ToastController: class {},
}));

/** Ionic's loading controller as far as the adapter uses it: it only dismisses what is shown. */
class FakeLoadingController {
  readonly shown: string[] = [];
  private readonly creations: (() => void)[] = [];

  create({ message }: { message: string }) {
    return new Promise((resolve) => {
      this.creations.push(() =>
        resolve({
          present: async () => void this.shown.push(message),
          dismiss: async () => this.shown.splice(this.shown.indexOf(message), 1).length > 0,
        }),
      );
    });
  }

  finishCreating(): void {
    for (const finish of this.creations.splice(0)) finish();
  }

  async dismiss(): Promise<boolean> {
    if (this.shown.length === 0) throw new Error('overlay does not exist');
    this.shown.pop();
    return true;
  }
}

function feedback(loadings: FakeLoadingController): IonicUserFeedback {
  return Injector.create({
    providers: [
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: {} },
      { provide: ToastController, useValue: {} },
      IonicUserFeedback,
    ],
  }).get(IonicUserFeedback);
}

describe('IonicUserFeedback', () => {
  it('dismisses a loading indicator that was still being created when asked to', async () => {
    const loadings = new FakeLoadingController();
    const overlays = feedback(loadings);

    const shown = overlays.showLoading('Scanning');
    const dismissed = overlays.dismissLoading();
    loadings.finishCreating();

    await shown;
    expect(await dismissed).toBe(true);
    expect(loadings.shown).toEqual([]);
  });

  it('dismisses the topmost indicator, and answers false when none is shown', async () => {
    const loadings = new FakeLoadingController();
    const overlays = feedback(loadings);
    const shown = Promise.all([overlays.showLoading('first'), overlays.showLoading('second')]);
    loadings.finishCreating();
    await shown;

    expect(await overlays.dismissLoading()).toBe(true);
    expect(loadings.shown).toEqual(['first']);
    expect(await overlays.dismissLoading()).toBe(true);
    expect(await overlays.dismissLoading()).toBe(false);
  });
});
