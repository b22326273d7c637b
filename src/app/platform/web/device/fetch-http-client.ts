import { Injectable } from '@angular/core';
import type { HttpClientPort } from '../../ports/http-client.port';
import { deviceRequest, withQuery } from './device-request';

/** The device server's forwarder, the browser's only way to the lyrics web service. */
export const LYRICS_FORWARDER_PATH = 'api/lyrics/forward';

/**
 * GETs through the device server's lyrics forwarder: a browser cannot send the service's
 * headers across origins, and the key must stay on the server, which puts it in.
 */
@Injectable()
export class FetchHttpClient implements HttpClientPort {
  async getJson(url: string, headers?: Record<string, string>): Promise<unknown> {
    const response = await deviceRequest(withQuery(LYRICS_FORWARDER_PATH, { url }), { headers });
    return response.json();
  }
}
