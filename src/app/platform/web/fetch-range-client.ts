import type {
  IHeadRequestInfo,
  IRangeRequestClient,
  IRangeRequestResponse,
} from '@tokenizer/range';
import { parseContentRange } from '@tokenizer/range';

/** Range-request client over `fetch`: a HEAD for size and type, then byte-range GETs. */
export class FetchRangeClient implements IRangeRequestClient {
  private firstFailure: Error | null = null;
  private readonly controller = new AbortController();
  private head: Promise<IHeadRequestInfo> | null = null;

  constructor(private readonly url: URL) {}

  /** The first request that failed (status, network, ignored range), if any. */
  get failure(): Error | null {
    return this.firstFailure;
  }

  getHeadInfo(): Promise<IHeadRequestInfo> {
    this.head ??= this.request('HEAD').then((response) => this.fileInfo(response));
    return this.head;
  }

  async getResponse(method: string, range?: [number, number]): Promise<IRangeRequestResponse> {
    const response = await this.request(method, range);
    const contentRange = response.headers.get('Content-Range');
    const parsedRange = contentRange ? parseContentRange(contentRange) : undefined;
    return {
      ...this.fileInfo(response, parsedRange?.instanceLength),
      contentRange: parsedRange,
      arrayBuffer: () =>
        response.arrayBuffer().then(
          (bytes) => new Uint8Array(bytes),
          (error: unknown) => this.fail(error),
        ),
    };
  }

  abort(): void {
    this.controller.abort();
  }

  private async request(method: string, range?: [number, number]): Promise<Response> {
    try {
      const headers: HeadersInit = range ? { Range: `bytes=${range[0]}-${range[1]}` } : {};
      const response = await fetch(this.url, { method, headers, signal: this.controller.signal });
      if (!response.ok) {
        throw new Error(
          `${method} ${this.url.pathname}: ${response.status} ${response.statusText}`,
        );
      }
      // A 200 answer to a range request carries the whole file, which the tokenizer would
      // file under the range's offset.
      if (range && response.status !== 206) {
        throw new Error(`${method} ${this.url.pathname}: the server ignored the byte range`);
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

  private fileInfo(response: Response, size?: number): IHeadRequestInfo {
    return {
      url: this.url.href,
      path: this.url.pathname,
      size: size ?? Number(response.headers.get('Content-Length') ?? 0),
      mimeType: response.headers.get('Content-Type') ?? undefined,
      // Servers that serve ranges do not all say so; every range answer is checked for a 206.
      acceptPartialRequests: response.headers.get('Accept-Ranges') !== 'none',
    };
  }
}
