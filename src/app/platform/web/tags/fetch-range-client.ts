import type {
  IHeadRequestInfo,
  IRangeRequestClient,
  IRangeRequestResponse,
} from '@tokenizer/range';
import type { EntryMetadata } from '../../ports/file-system.port';
import type { BudgetShare } from './fetch-budget';
import { FetchedBytes } from './fetched-bytes';
import { modificationTimeOf } from './modification-time-header';
import { type RangePart, rangeParts } from './range-parts';

/**
 * The first read: an ID3v2 header with a small tag, or a container's first boxes. Its answer
 * tells the file's size, so no HEAD is needed. Small, because an untagged file needs no more.
 */
const FIRST_READ = 12 * 1024;
/**
 * The tail, fetched with the head in one request (a multipart answer): the ID3v1, Lyrics3 and APE
 * footers lie there, and any read near the end takes the whole of it.
 */
export const TAIL_READ = 1024;
const FIRST_RANGES = `0-${FIRST_READ - 1},-${TAIL_READ}`;
/**
 * A read that continues fetched bytes fetches at least this much beyond: parsers step on in
 * small reads (the frame headers after a tag, one metadata block after another).
 */
const READ_AHEAD = 8 * 1024;
/**
 * Beyond that, half as much again as the run it continues: a long walk of small reads then takes
 * a few requests, not one per step, and never fetches more than half again what it walks.
 */
const AHEAD_OF_RUN = 0.5;
/** Least fetched for a read elsewhere: after a jump (a Matroska cluster header) comes another. */
const LEAST_READ = 1024;

/**
 * Range-request client over `fetch` that cuts a file's reads into few requests: head and tail
 * come in the first, the tokenizer's many small reads are served from the runs already fetched,
 * and a miss fetches enough for the reads that usually follow it. Round trips, not bytes, are
 * what a browser's few connections to the device run short of.
 */
export class FetchRangeClient implements IRangeRequestClient {
  private firstFailure: Error | null = null;
  private readonly controller = new AbortController();
  private readonly fetched = new FetchedBytes();
  private info: Promise<IHeadRequestInfo> | null = null;
  private modified: Date | null = null;

  /** `budget` bounds what this read fetches while other reads hold fetched bytes. */
  constructor(
    private readonly url: URL,
    private readonly budget?: BudgetShare,
  ) {}

  /** The first request that failed (status, network, ignored range), if any. */
  get failure(): Error | null {
    return this.firstFailure;
  }

  getHeadInfo(): Promise<IHeadRequestInfo> {
    this.info ??= this.fetchRange(FIRST_RANGES);
    return this.info;
  }

  /** The file's size and modification time, when the first answer tells the latter. */
  async metadata(): Promise<EntryMetadata | null> {
    const { size } = await this.getHeadInfo();
    return this.modified && { modificationTime: this.modified, size };
  }

  /** Answers the tokenizer's inclusive range from the fetched runs, fetching what is missing. */
  async getResponse(method: string, range?: [number, number]): Promise<IRangeRequestResponse> {
    const info = await this.getHeadInfo();
    const [start, end] = range ? [range[0], range[1] + 1] : [0, info.size];
    const missing = this.fetched.missing(start, end);
    if (missing) {
      const [from, to] = this.planned(missing, info.size);
      await this.budget?.take(to - from);
      await this.fetchRange(`${from}-${to - 1}`);
    }
    const bytes = this.fetched.readFrom(start, end);
    if (!bytes) {
      this.fail(new Error(`${method} ${this.url.pathname}: bytes ${start}-${end - 1} not served`));
    }
    // More than asked for: the tokenizer files it all, and its next reads need no answer of ours.
    return {
      ...info,
      contentRange: {
        firstBytePosition: start,
        lastBytePosition: start + bytes.length - 1,
        instanceLength: info.size,
      },
      arrayBuffer: () => Promise.resolve(bytes),
    };
  }

  /** Bytes [start, end) of the file, fetched as a read of the tokenizer's would be. */
  async bytes(start: number, end: number): Promise<Uint8Array> {
    if (end <= start) return new Uint8Array(0);
    const response = await this.getResponse('GET', [start, end - 1]);
    return (await response.arrayBuffer()).subarray(0, end - start);
  }

  /** The file's path on the server. */
  get path(): string {
    return this.url.pathname;
  }

  /** Ends the requests under way and refuses further ones; `reason` becomes the failure. */
  abort(reason?: Error): void {
    if (reason) this.firstFailure ??= reason;
    this.controller.abort(reason);
  }

  /** What to fetch for the missing part [from, to) of a read. */
  private planned([from, to]: [number, number], size: number): [number, number] {
    if (to > size - TAIL_READ) {
      const tail = Math.max(0, Math.min(from, size - TAIL_READ));
      return [this.fetched.missing(tail, size)?.[0] ?? from, size];
    }
    const run = this.fetched.runEndingAt(from);
    const ahead = run > 0 ? Math.max(READ_AHEAD, Math.ceil(run * AHEAD_OF_RUN)) : 0;
    return [from, Math.min(size, Math.max(to + ahead, from + LEAST_READ))];
  }

  /** Fetches `ranges` (a Range header's list) into the runs; answers the file's size and type. */
  private async fetchRange(ranges: string): Promise<IHeadRequestInfo> {
    const response = await this.request(ranges);
    this.modified ??= modificationTimeOf(response);
    const parts =
      response.status !== 206
        ? emptyFile(response)
        : rangeParts(
            response.headers,
            new Uint8Array(
              await response.arrayBuffer().catch((error: unknown) => this.fail(error)),
            ),
          );
    if (!parts) this.fail(new Error(`GET ${this.url.pathname}: no byte range in the answer`));
    for (const part of parts) this.fetched.add(part.start, part.bytes);
    return {
      url: this.url.href,
      path: this.url.pathname,
      size: parts[0]?.size ?? 0,
      mimeType: parts[0]?.type ?? undefined,
      acceptPartialRequests: true,
    };
  }

  private async request(ranges: string): Promise<Response> {
    const what = `GET ${this.url.pathname}`;
    try {
      const response = await fetch(this.url, {
        headers: { Range: `bytes=${ranges}` },
        signal: this.controller.signal,
      });
      // The first read starts at 0, beyond the end of an empty file only; a server may answer
      // it with the whole, empty file instead.
      if (ranges === FIRST_RANGES && emptyFile(response)) return response;
      if (!response.ok) throw new Error(`${what}: ${response.status} ${response.statusText}`);
      // A 200 answer carries the whole file, which is not worth waiting for.
      if (response.status !== 206) {
        void response.body?.cancel();
        throw new Error(`${what}: the server ignored the byte range`);
      }
      return response;
    } catch (error) {
      return this.fail(error);
    }
  }

  private fail(error: unknown): never {
    this.firstFailure ??= error instanceof Error ? error : new Error(String(error));
    throw error;
  }
}

/** A 416 or a whole answer to the first read that says the file is empty: it has no parts. */
function emptyFile(response: Response): RangePart[] | null {
  const empty =
    response.status === 416
      ? /^bytes \*\/0$/.test(response.headers.get('Content-Range') ?? '')
      : response.status === 200 && response.headers.get('Content-Length') === '0';
  return empty ? [] : null;
}
