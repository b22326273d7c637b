import { AudioCore } from './audio-core';
import { TOAST_MS } from './collections/collection-constants';
import { switchConfirmation } from './playback/switches';
import { Constructor } from './shared/mixin';
import { TEXTS } from './texts';

/** The shared loading indicator, alert and toast. */
export function withFeedback<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Feedback extends Base {
    /** The text of the latest toast, set before it shows. */
    toastMessage: string | null = null;

    presentLoading(message: string): void {
      this.feedback.showLoading(message).catch(this.logFailure('loading indicator'));
    }

    /** Replaces the message of the indicator shown with `shownWith`, if it is still shown. */
    updateLoading(shownWith: string, message: string): void {
      this.feedback.updateLoading(shownWith, message).catch(this.logFailure('loading indicator'));
    }

    dismissLoading(): void {
      this.feedback.dismissLoading().catch(this.logFailure('dismissing the loading indicator'));
    }

    presentAlert(subHeader: string, message: string): void {
      const alert = { header: TEXTS.alertHeader, subHeader, message, buttons: [TEXTS.okButton] };
      this.feedback.showAlert(alert).catch(this.logFailure('alert'));
    }

    /**
     * After `updateSettings` with the repeat or shuffle control, confirms the switch's new
     * state; anything else passed in is a message of its own (the collections' notices).
     */
    presentToast(controlIdOrMessage: string): void {
      const message = switchConfirmation(controlIdOrMessage, this.settings) ?? controlIdOrMessage;
      this.toastMessage = message;
      this.feedback.showToast(message, TOAST_MS).catch(this.logFailure('toast'));
    }
  }
  return Feedback;
}
