import { inject } from '@angular/core';
import { USER_FEEDBACK } from '../platform/ports/user-feedback.port';
import { AudioCore } from './audio-core';
import { Constructor } from './shared/mixin';
import { TEXTS } from './texts';

/** The shared loading indicator and alert. */
export function withFeedback<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Feedback extends Base {
    protected readonly feedback = inject(USER_FEEDBACK);

    presentLoading(message: string): void {
      this.feedback.showLoading(message).catch(this.logFailure('loading indicator'));
    }

    dismissLoading(): void {
      this.feedback.dismissLoading().catch(this.logFailure('dismissing the loading indicator'));
    }

    presentAlert(subHeader: string, message: string): void {
      const alert = { header: TEXTS.alertHeader, subHeader, message, buttons: [TEXTS.okButton] };
      this.feedback.showAlert(alert).catch(this.logFailure('alert'));
    }
  }
  return Feedback;
}
