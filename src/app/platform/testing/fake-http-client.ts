import { HttpClientPort } from '../ports/http-client.port';
import { Answer, answerWith } from './controlled-answer';

/** One GET as the app sent it. */
export interface SentRequest {
  url: string;
  headers: Record<string, string> | undefined;
}

/** Answers GETs by URL; a URL without an answer fails as an unreachable network would. */
export class FakeHttpClient implements HttpClientPort {
  readonly requests: SentRequest[] = [];
  private readonly answers = new Map<string, Answer<unknown>>();

  script(url: string, answer: Answer<unknown>): void {
    this.answers.set(url, answer);
  }

  getJson(url: string, headers?: Record<string, string>): Promise<unknown> {
    this.requests.push({ url, headers });
    const unreachable = new Error(`network unreachable for ${url}`);
    return answerWith(this.answers.get(url) ?? { kind: 'error', error: unreachable });
  }
}
