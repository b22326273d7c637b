/*
 * Records each share request and settles it with the `answer` that is set at the moment of the
 * call.
 */
import type { ShareRequest, SharingPort } from '../ports/sharing.port';
import { Answer, answerWith } from './controlled-answer';

export class FakeSharing implements SharingPort {
  readonly requests: ShareRequest[] = [];
  answer: Answer<void> = { kind: 'value', value: undefined };

  share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    return answerWith(this.answer);
  }
}
