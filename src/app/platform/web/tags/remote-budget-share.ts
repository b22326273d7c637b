import type { BudgetShare } from './fetch-budget';
import { type ErrorReport, errorOf } from './tag-read-protocol';

interface Asking {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * A read's share of a fetch budget that another thread holds: each take is asked for and
 * answered by message. The holder releases the share itself when the read ends there.
 */
export class RemoteBudgetShare implements BudgetShare {
  readonly #asking = new Map<number, Asking>();
  #requests = 0;

  constructor(private readonly ask: (request: number, bytes: number) => void) {}

  take(bytes: number): Promise<void> {
    const request = this.#requests++;
    return new Promise((resolve, reject) => {
      this.#asking.set(request, { resolve, reject });
      this.ask(request, bytes);
    });
  }

  /** The holder's answer to take `request`. */
  answer(request: number, refusal: ErrorReport | null): void {
    const asking = this.#asking.get(request);
    this.#asking.delete(request);
    if (refusal) asking?.reject(errorOf(refusal));
    else asking?.resolve();
  }

  release(): void {
    for (const asking of this.#asking.values()) {
      asking.reject(new Error('the read ended while waiting to fetch'));
    }
    this.#asking.clear();
  }
}
