import { Injectable, inject } from '@angular/core';
import { tokenizer } from '@tokenizer/range';
import { type IAudioMetadata, type IOptions, parseFromTokenizer } from 'music-metadata';
import { DEBUG_LOG } from '../../ports/debug-log.port';
import { FILE_URL } from '../../ports/file-url.port';
import type { TagRead, Tags, TagReaderPort } from '../../ports/tag-reader.port';
import { type BudgetShare, FetchBudget } from './fetch-budget';
import { FetchRangeClient } from './fetch-range-client';
import { tagsOf } from './tag-sources';

/** Covers stay in (they are the song's picture); the duration would need the whole file. */
const PARSE_OPTIONS: IOptions = { duration: false, skipCovers: false };

/** The client decides how much to fetch for a read; the tokenizer asks for what it reads. */
const EXACT_READS = 1;

/** What the reads under way may fetch between them beyond their first requests: one big cover. */
const FETCH_BUDGET = 24 * 1024 * 1024;

/**
 * Reads a file's tags with music-metadata over HTTP byte ranges, fetching only what it needs. The
 * first answer also tells the file's size and modification time, which the read reports.
 */
@Injectable()
export class RangeTagReader implements TagReaderPort {
  private readonly log = inject(DEBUG_LOG);
  private readonly fileUrl = inject(FILE_URL);
  private readonly budget = new FetchBudget(FETCH_BUDGET);

  read(url: string, stop?: AbortSignal): TagRead {
    const share = this.budget.share();
    const client = new FetchRangeClient(new URL(this.fileUrl.fetchAddress(url), baseUri()), share);
    // A failed first answer fails the read, which says so; here it only means "not learnt".
    const metadata = client.metadata().catch(() => null);
    return { tags: this.readTags(client, url, share, stop), metadata };
  }

  private async readTags(
    client: FetchRangeClient,
    url: string,
    share: BudgetShare,
    stop?: AbortSignal,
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
      return await Promise.race([this.parse(client, url), stopped]);
    } finally {
      stop?.removeEventListener('abort', end);
      share.release();
    }
  }

  private async parse(client: FetchRangeClient, url: string): Promise<Tags | null> {
    const { size } = await client.getHeadInfo();
    if (size === 0) return null;
    let metadata: IAudioMetadata | null = null;
    try {
      const source = await tokenizer(client, { minimumChunkSize: EXACT_READS });
      // A copy each time: the parser notes a file's APE footer in the options it is given, and
      // reads under way at the same time would take one another's.
      metadata = await parseFromTokenizer(source, { ...PARSE_OPTIONS });
    } catch (error) {
      if (client.failure) throw client.failure;
      this.log.log('tag reader: unreadable tag, looking for others', url, error);
    }
    const tags = await tagsOf(client, size, metadata, PARSE_OPTIONS);
    // The parser passes over some read errors; a request that failed on the way still makes this
    // a failed fetch rather than an untagged file.
    if (client.failure) throw client.failure;
    return tags;
  }
}

function baseUri(): string | undefined {
  return typeof document === 'undefined' ? globalThis.location?.href : document.baseURI;
}
