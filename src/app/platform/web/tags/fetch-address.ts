import type { FileUrlPort } from '../../ports/file-url.port';

/** Where the page fetches the file `url` from, absolute, so a worker fetches the same. */
export function fetchAddressOf(fileUrl: FileUrlPort, url: string): URL {
  return new URL(fileUrl.fetchAddress(url), baseUri());
}

function baseUri(): string | undefined {
  return typeof document === 'undefined' ? globalThis.location?.href : document.baseURI;
}
