import type { DebugLogPort } from '../../ports/debug-log.port';
import type { Tags } from '../../ports/tag-reader.port';
import { contentHash } from '../store/content-hash';
import { readTagsOverRanges } from './ranged-tag-read';
import { RemoteBudgetShare } from './remote-budget-share';
import {
  errorOf,
  errorReport,
  type FromTagWorker,
  type HashedTags,
  type MessageEndpoint,
  type ToTagWorker,
} from './tag-read-protocol';

interface HostedRead {
  readonly stop: AbortController;
  readonly share: RemoteBudgetShare;
}

/**
 * The worker's side of the tag reads: reads each file the page names, as the page's own reader
 * would, and answers with its metadata, then its tags. Many reads run at once, since each waits
 * on the network most of its time; the page holds the fetch budget.
 */
export function serveTagReads(page: MessageEndpoint<ToTagWorker, FromTagWorker>): void {
  const reads = new Map<number, HostedRead>();
  const post = (message: FromTagWorker, transfer: Transferable[] = []): void =>
    page.postMessage(message, transfer);
  const log: DebugLogPort = {
    log: (message, ...details) => post({ kind: 'log', message, details: details.map(cloneable) }),
  };
  page.addEventListener('message', ({ data }) => {
    if (data.kind === 'read') {
      const stop = new AbortController();
      const share = new RemoteBudgetShare((request, bytes) =>
        post({ kind: 'take', id: data.id, request, bytes }),
      );
      reads.set(data.id, { stop, share });
      const { url, address, id } = data;
      const read = readTagsOverRanges({
        url,
        address: new URL(address),
        share,
        log,
        stop: stop.signal,
      });
      // Its metadata first: the page settles the read's metadata with the first answer.
      const tags = read.tags.then(hashed);
      tags.catch(() => undefined);
      void (read.metadata ?? Promise.resolve(null))
        .then((metadata) => post({ kind: 'metadata', id, metadata }))
        .then(() => tags)
        .then(
          (found) =>
            post({ kind: 'tags', id, tags: found }, found?.image ? [found.image.data.buffer] : []),
          (error: unknown) => post({ kind: 'failed', id, error: errorReport(error) }),
        )
        .finally(() => reads.delete(id));
    } else if (data.kind === 'stop') {
      reads.get(data.id)?.stop.abort(errorOf(data.reason));
    } else {
      reads.get(data.id)?.share.answer(data.request, data.refusal);
    }
  });
}

/** The tags with the picture's bytes in a buffer of their own, to be transferred, and hashed. */
function hashed(tags: Tags | null): HashedTags | null {
  if (!tags?.image) return tags && { ...tags, image: null };
  const { data } = tags.image;
  const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
  const bytes = own ? data : data.slice();
  return { ...tags, image: { ...tags.image, data: bytes, hash: contentHash(bytes) } };
}

/** Errors cross as what they say; other details as they are. */
function cloneable(detail: unknown): unknown {
  return detail instanceof Error ? errorOf(errorReport(detail)) : detail;
}
