/*
 * Turns a library url into a fetch address and starts a ranged read with its own share of the
 * fetch budget; `readTagsOverRanges` releases that share when the read ends.
 */
import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../../ports/debug-log.port';
import { FILE_URL } from '../../ports/file-url.port';
import type { TagRead, TagReaderPort } from '../../ports/tag-reader.port';
import { FetchBudget, TAG_FETCH_BUDGET } from './fetch-budget';
import { fetchAddressOf } from './fetch-address';
import { readTagsOverRanges } from './ranged-tag-read';

/** Reads a file's tags in this thread (where there are no workers), within one fetch budget. */
@Injectable()
export class RangeTagReader implements TagReaderPort {
  private readonly log = inject(DEBUG_LOG);
  private readonly fileUrl = inject(FILE_URL);
  /**
   * One budget per reader instance, so reads under way together take their shares from the same
   * one.
   */
  private readonly budget = new FetchBudget(TAG_FETCH_BUDGET);

  read(url: string, stop?: AbortSignal): TagRead {
    const address = fetchAddressOf(this.fileUrl, url);
    return readTagsOverRanges({ url, address, share: this.budget.share(), log: this.log, stop });
  }
}
