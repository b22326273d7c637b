import type { FromTagWorker, ToTagWorker } from '../web/tags/tag-read-protocol';
import { serveTagReads } from '../web/tags/tag-read-host';
import type { TagWorker } from '../web/tags/tag-worker-pool';

/** A tag-read worker in this thread, behind a message channel as a real one is. */
export class ChannelTagWorker implements TagWorker {
  terminated = false;
  readonly #channel = new MessageChannel();
  readonly #failures = new EventTarget();

  constructor() {
    serveTagReads(this.#channel.port2);
  }

  postMessage(message: ToTagWorker, transfer: Transferable[]): void {
    this.#channel.port1.postMessage(message, transfer);
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<FromTagWorker>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void {
    if (type === 'message') this.#channel.port1.addEventListener(type, listener);
    else this.#failures.addEventListener(type, listener as EventListener);
  }

  /** Fails the worker as an uncaught error in it would. */
  crash(message: string): void {
    this.#failures.dispatchEvent(Object.assign(new Event('error'), { message }));
  }

  terminate(): void {
    this.terminated = true;
    this.#channel.port1.close();
    this.#channel.port2.close();
  }
}
