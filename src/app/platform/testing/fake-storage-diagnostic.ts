/*
 * Answers storage questions with scripted results: by default access is granted and there is no SD
 * card. Bluetooth handlers are only collected, so a test calls them itself to report a state.
 */
import { SdCardEntry, StorageDiagnosticPort } from '../ports/storage-diagnostic.port';
import { Answer, answerWith } from './controlled-answer';

export class FakeStorageDiagnostic implements StorageDiagnosticPort {
  authorized: Answer<boolean> = { kind: 'value', value: true };
  sdCards: Answer<SdCardEntry[]> = { kind: 'value', value: [] };
  authorizationQuestions = 0;
  bluetoothHandlers: ((state: string) => void)[] = [];

  isExternalStorageAuthorized(): Promise<boolean> {
    // Counted before the answer settles, so a question that is refused or fails counts too.
    this.authorizationQuestions++;
    return answerWith(this.authorized);
  }

  getExternalSdCardDetails(): Promise<SdCardEntry[]> {
    return answerWith(this.sdCards);
  }

  registerBluetoothStateChangeHandler(handler: (state: string) => void): void {
    this.bluetoothHandlers.push(handler);
  }
}
