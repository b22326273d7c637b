/*
 * Drives the feedback adapter with a loading controller whose indicators come into being only when
 * the test says so. `create` parks each request, `finishCreating` settles them in the order asked,
 * and the fake's `shown` list then stands for the screen. A test can thus place a dismissal or an
 * update before or after creation. The alert and toast controllers are empty objects, as no test
 * here reaches them.
 */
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

/** An indicator as far as the adapter uses it. */
interface FakeLoading {
  message: string;
  style: { whiteSpace?: string };
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<void>;
}

/** Ionic's loading controller as far as the adapter uses it: it only dismisses what is shown. */
class FakeLoadingController {
  readonly shown: string[] = [];
  /** Every indicator created, in order. */
  readonly created: FakeLoading[] = [];
  /**
   * Requests parked until `finishCreating`; until then the promise `create` returned stays
   * pending.
   */
  private readonly creations: (() => void)[] = [];

  create({ message }: { message: string }) {
    return new Promise((resolve) => {
      this.creations.push(() => {
        let dismissed!: () => void;
        const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
        const loading: FakeLoading = {
          message,
          style: {},
          present: async () => void this.shown.push(message),
          dismiss: async () => {
            dismissed();
            // `message` is the text given at creation, so the entry is still found after an update
            // has changed `loading.message`.
            return this.shown.splice(this.shown.indexOf(message), 1).length > 0;
          },
          onDidDismiss: () => didDismiss,
        };
        this.created.push(loading);
        resolve(loading);
      });
    });
  }

  finishCreating(): void {
    // `splice(0)` empties the list as it hands it over, so a second call finishes only indicators
    // asked for since.
    for (const finish of this.creations.splice(0)) finish();
  }

  /**
   * Rejects on an empty screen, which the adapter has to turn into `false`.
   */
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

    // Neither call is awaited yet: both wait for the creation that `finishCreating` releases, so
    // awaiting here would hang the test.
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
    // With both indicators gone the fake controller rejects, and the adapter answers `false`.
    expect(await overlays.dismissLoading()).toBe(false);
  });

  it('updates the newest indicator shown with a message, in lines, until it is dismissed', async () => {
    const loadings = new FakeLoadingController();
    const overlays = feedback(loadings);
    const shown = Promise.all([
      overlays.showLoading('Scanning'),
      overlays.showLoading('Loading'),
      overlays.showLoading('Scanning'),
    ]);
    loadings.finishCreating();
    await shown;

    // Two indicators were shown with 'Scanning', at indexes 0 and 2; only the newer one, index 2,
    // takes the new text.
    expect(await overlays.updateLoading('Scanning', 'Scanning\n1 of 2 files')).toBe(true);
    expect(loadings.created.map((loading) => loading.message)).toEqual([
      'Scanning',
      'Loading',
      'Scanning\n1 of 2 files',
    ]);
    expect(loadings.created.every((loading) => loading.style.whiteSpace === 'pre-line')).toBe(true);

    // Index 2 now reads differently but is still tracked under 'Scanning'. Once it and index 0 are
    // dismissed, only 'Loading' is left, so no entry matches.
    await loadings.created[2].dismiss();
    await loadings.created[0].dismiss();
    expect(await overlays.updateLoading('Scanning', 'Scanning\n2 of 2 files')).toBe(false);
    expect(await overlays.updateLoading('Elsewhere', 'Elsewhere')).toBe(false);
  });
});
