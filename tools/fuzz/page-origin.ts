/**
 * What the page gives the web adapters in a browser: a base URL, against which their
 * device-server paths ("/api/fs/list", "/files/…") resolve. Also notes each answer's size, the
 * largest buffer a read can have been handed.
 */
export interface PageOrigin {
  /** Body bytes answered so far, by URL path. */
  readonly fetchedBytes: ReadonlyMap<string, number>;
  /** The largest single answer body so far, in bytes. */
  readonly largestAnswer: number;
  /** Puts the globals back. */
  restore(): void;
}

export function installPageOrigin(origin: string): PageOrigin {
  const realFetch = globalThis.fetch;
  const hadLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
  const fetchedBytes = new Map<string, number>();
  let largestAnswer = 0;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? new URL(input, origin) : input;
    const response = await realFetch(url, init);
    const length = Number(response.headers.get('Content-Length') ?? 0);
    const path = new URL(url instanceof Request ? url.url : url).pathname;
    fetchedBytes.set(path, (fetchedBytes.get(path) ?? 0) + length);
    largestAnswer = Math.max(largestAnswer, length);
    return response;
  };
  Object.defineProperty(globalThis, 'location', {
    configurable: true,
    value: { href: origin },
  });
  return {
    fetchedBytes,
    get largestAnswer() {
      return largestAnswer;
    },
    restore() {
      globalThis.fetch = realFetch;
      if (hadLocation) Object.defineProperty(globalThis, 'location', hadLocation);
      else Reflect.deleteProperty(globalThis, 'location');
    },
  };
}
