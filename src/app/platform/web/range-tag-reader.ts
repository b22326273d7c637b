import { Injectable, inject } from '@angular/core';
import { tokenizer } from '@tokenizer/range';
import { type IAudioMetadata, type IOptions, parseFromTokenizer } from 'music-metadata';
import { DEBUG_LOG } from '../ports/debug-log.port';
import type { Tags, TagReaderPort } from '../ports/tag-reader.port';
import { DeviceFileFacts } from './device-file-facts';
import { FetchRangeClient } from './fetch-range-client';
import { toTags } from './tag-mapping';

/** Covers stay in (they are the song's picture); the duration would need the whole file. */
const PARSE_OPTIONS: IOptions = { duration: false, skipCovers: false };

/** The client decides how much to fetch for a read; the tokenizer asks for what it reads. */
const EXACT_READS = 1;

/** Reads a file's tags with music-metadata over HTTP byte ranges, fetching only what it needs. */
@Injectable()
export class RangeTagReader implements TagReaderPort {
  private readonly log = inject(DEBUG_LOG);
  private readonly facts = inject(DeviceFileFacts);

  async read(url: string): Promise<Tags | null> {
    const client = new FetchRangeClient(new URL(url, baseUri()));
    this.facts.offer(url, client.metadata());
    try {
      return await this.parse(client, url);
    } finally {
      this.facts.withdraw(url);
    }
  }

  private async parse(client: FetchRangeClient, url: string): Promise<Tags | null> {
    const { size } = await client.getHeadInfo();
    if (size === 0) return null;
    let metadata: IAudioMetadata;
    try {
      const source = await tokenizer(client, { minimumChunkSize: EXACT_READS });
      metadata = await parseFromTokenizer(source, PARSE_OPTIONS);
    } catch (error) {
      if (client.failure) throw client.failure;
      this.log.log('tag reader: unreadable tag, file counts as untagged', url, error);
      return null;
    }
    // The parser passes over some read errors; a request that failed on the way still makes this
    // a failed fetch rather than an untagged file.
    if (client.failure) throw client.failure;
    return toTags(metadata);
  }
}

function baseUri(): string | undefined {
  return typeof document === 'undefined' ? globalThis.location?.href : document.baseURI;
}
