import { Injectable, inject } from '@angular/core';
import { tokenizer } from '@tokenizer/range';
import { type IAudioMetadata, type IOptions, parseFromTokenizer } from 'music-metadata';
import { DEBUG_LOG } from '../ports/debug-log.port';
import type { Tags, TagReaderPort } from '../ports/tag-reader.port';
import { FetchRangeClient } from './fetch-range-client';
import { toTags } from './tag-mapping';

/** Covers stay in (they are the song's picture); the duration would need the whole file. */
const PARSE_OPTIONS: IOptions = { duration: false, skipCovers: false };

/**
 * Smallest range fetched at once. Larger chunks save a request or two per file but cost a whole
 * chunk for every Matroska cluster header that the parser steps over.
 */
const MINIMUM_CHUNK_SIZE = 1024;

/** Reads a file's tags with music-metadata over HTTP byte ranges, fetching only what it needs. */
@Injectable()
export class RangeTagReader implements TagReaderPort {
  private readonly log = inject(DEBUG_LOG);

  async read(url: string): Promise<Tags | null> {
    const client = new FetchRangeClient(new URL(url, baseUri()));
    const { size } = await client.getHeadInfo();
    if (size === 0) return null;
    let metadata: IAudioMetadata;
    try {
      const source = await tokenizer(client, { minimumChunkSize: MINIMUM_CHUNK_SIZE });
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
