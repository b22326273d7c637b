import { tokenizer } from '@tokenizer/range';
import {
  type IAudioMetadata,
  type IOptions,
  parseBuffer,
  parseFromTokenizer,
} from 'music-metadata';
import type { DebugLogPort } from '../../ports/debug-log.port';
import type { TagRead, Tags } from '../../ports/tag-reader.port';
import type { BudgetShare } from './fetch-budget';
import { FetchRangeClient } from './fetch-range-client';
import { oggHeaderPages } from './ogg-header-pages';
import { tagsOf } from './tag-sources';

/** Covers stay in (they are the song's picture); the duration would need the whole file. */
const PARSE_OPTIONS: IOptions = { duration: false, skipCovers: false };

/** The client decides how much to fetch for a read; the tokenizer asks for what it reads. */
const EXACT_READS = 1;

/** One file's read: `url` as the library names it, fetched from `address`. */
export interface RangedRead {
  readonly url: string;
  readonly address: URL;
  /** The read's part of the fetch budget, released when the read ends. */
  readonly share: BudgetShare;
  readonly log: DebugLogPort;
  readonly stop?: AbortSignal;
}

/**
 * Reads a file's tags with music-metadata over HTTP byte ranges, fetching only what it needs.
 * The first answer also tells the file's size and modification time, which the read reports.
 */
export function readTagsOverRanges(read: RangedRead): TagRead {
  const client = new FetchRangeClient(read.address, read.share);
  // A failed first answer fails the read, which says so; here it only means "not learnt".
  const metadata = client.metadata().catch(() => null);
  return { tags: readTags(client, read), metadata };
}

async function readTags(
  client: FetchRangeClient,
  { url, share, log, stop }: RangedRead,
): Promise<Tags | null> {
  // A stalled answer would hold one of the browser's few connections to the device for good,
  // and a parse would go on with nobody waiting: a read given up is ended, not left.
  let end = (): void => undefined;
  const stopped = new Promise<never>((_, reject) => {
    end = () => {
      const reason = stop?.reason instanceof Error ? stop.reason : new Error('tag read stopped');
      client.abort(reason);
      reject(reason);
    };
  });
  if (stop?.aborted) end();
  else stop?.addEventListener('abort', end, { once: true });
  try {
    return await Promise.race([parse(client, url, log), stopped]);
  } finally {
    stop?.removeEventListener('abort', end);
    share.release();
  }
}

async function parse(
  client: FetchRangeClient,
  url: string,
  log: DebugLogPort,
): Promise<Tags | null> {
  const { size } = await client.getHeadInfo();
  if (size === 0) return null;
  let metadata: IAudioMetadata | null = null;
  try {
    metadata = await parsed(client, size);
  } catch (error) {
    if (client.failure) throw client.failure;
    log.log('tag reader: unreadable tag, looking for others', url, error);
  }
  const tags = await tagsOf(client, size, metadata, PARSE_OPTIONS);
  // The parser passes over some read errors; a request that failed on the way still makes this
  // a failed fetch rather than an untagged file.
  if (client.failure) throw client.failure;
  return tags;
}

async function parsed(client: FetchRangeClient, size: number): Promise<IAudioMetadata> {
  // A copy each time: the parser notes a file's APE footer in the options it is given, and
  // reads under way at the same time would take one another's.
  const options = { ...PARSE_OPTIONS };
  const ogg = await oggHeaderPages(client, size);
  if (ogg) return parseBuffer(ogg, { mimeType: 'audio/ogg', size: ogg.length }, options);
  const source = await tokenizer(client, { minimumChunkSize: EXACT_READS });
  return parseFromTokenizer(source, options);
}
