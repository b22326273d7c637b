import { InjectionToken } from '@angular/core';

/** GET requests to web services that answer in JSON. */
export interface HttpClientPort {
  /**
   * The body of a GET of `url` with `headers`, parsed as JSON. Rejects on a network failure,
   * an error status or a body that is not JSON.
   */
  getJson(url: string, headers?: Record<string, string>): Promise<unknown>;
}

export const HTTP_CLIENT = new InjectionToken<HttpClientPort>('HttpClientPort');
