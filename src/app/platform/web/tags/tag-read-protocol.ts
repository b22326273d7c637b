import type { EntryMetadata } from '../../ports/file-system.port';
import type { Picture, Tags } from '../../ports/tag-reader.port';

/** A picture as a worker sends it: its bytes in a buffer of their own (transferred), hashed. */
export interface HashedPicture extends Picture {
  /** `contentHash` of the bytes, computed off the main thread. */
  readonly hash: string;
}

export interface HashedTags extends Omit<Tags, 'image'> {
  image: HashedPicture | null;
}

/** An error as it crosses a thread. */
export interface ErrorReport {
  readonly name: string;
  readonly message: string;
}

/** What the page asks of a tag-read worker; `id` names the read. */
export type ToTagWorker =
  | { readonly kind: 'read'; readonly id: number; readonly url: string; readonly address: string }
  | { readonly kind: 'stop'; readonly id: number; readonly reason: ErrorReport }
  /** The answer to a `take`: the bytes may be fetched, or `refusal` says why not. */
  | {
      readonly kind: 'granted';
      readonly id: number;
      readonly request: number;
      readonly refusal: ErrorReport | null;
    };

/** What a tag-read worker tells the page. */
export type FromTagWorker =
  | { readonly kind: 'metadata'; readonly id: number; readonly metadata: EntryMetadata | null }
  /** Asks the page's fetch budget for `bytes` more. */
  | { readonly kind: 'take'; readonly id: number; readonly request: number; readonly bytes: number }
  | { readonly kind: 'tags'; readonly id: number; readonly tags: HashedTags | null }
  | { readonly kind: 'failed'; readonly id: number; readonly error: ErrorReport }
  | { readonly kind: 'log'; readonly message: string; readonly details: readonly unknown[] };

/** One side of a channel between the page and a worker (a worker, its global scope, a port). */
export interface MessageEndpoint<Incoming, Outgoing> {
  postMessage(message: Outgoing, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Incoming>) => void): void;
}

export function errorReport(error: unknown): ErrorReport {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

export function errorOf({ name, message }: ErrorReport): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
