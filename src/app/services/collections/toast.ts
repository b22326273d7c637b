import { inject } from '@angular/core';
import { USER_FEEDBACK } from '../../platform/ports/user-feedback.port';
import { AudioCore } from '../audio-core';
import { Constructor } from '../shared/mixin';
import { TOAST_MS } from './collection-constants';

/** The short notices the listener is given; the text stands in `toastMessage` before it shows. */
export function withToast<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Toast extends Base {
    private readonly toasts = inject(USER_FEEDBACK);
    toastMessage: string | null = null;

    presentToast(message: string): void {
      this.toastMessage = message;
      this.toasts.showToast(message, TOAST_MS).catch(this.logFailure('toast'));
    }
  }
  return Toast;
}
