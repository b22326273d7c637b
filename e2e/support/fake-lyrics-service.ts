import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { selfSignedCertificate } from '../../server/testing/self-signed-certificate';

/** A key of the form the service issues: 56 alphanumeric characters. */
export const LYRICS_KEY = 'Fk3Lyr1cs' + 'k'.repeat(47);
const SEARCH_PATH = '/v1/music';
const KEY_HEADER = 'x-happi-key';
const LYRICS_PATH = '/v1/artists/7/albums/8/tracks/9/lyrics';
const BAD_KEY = { success: false, error: 'Invalid API key' };
const SERVICE_ERROR = { success: false, error: 'Internal error' };
const HTML_PAGE = '<!doctype html><html><body><h1>Down for maintenance</h1></body></html>';

/** Lyrics the service holds, found by the search text "artist title". */
export interface ServedLyrics {
  lyrics: string;
  copyright_notice: string;
}

/** A way for the service to fail: an error status with its JSON, or a page of HTML. */
export type ServiceFailure = 'error status' | 'html page';

/** One request as the service received it. */
export interface ReceivedRequest {
  path: string;
  /** The query members in the order they came, decoded. */
  query: [string, string][];
  key: string | undefined;
}

/**
 * A stand-in for the lyrics web service on loopback, over real HTTPS: it answers searches and
 * lyrics requests in the service's wire format, only for its key, and notes every request.
 */
export class FakeLyricsService {
  /** Every request so far, in order. */
  readonly received: ReceivedRequest[] = [];
  /** Lyrics by search text; a search for anything else finds no match. */
  readonly catalogue = new Map<string, ServedLyrics>();
  /** While set, every request fails this way. */
  failure: ServiceFailure | null = null;

  private constructor(
    private readonly server: Server,
    private readonly folder: string,
    /** "localhost:PORT", the service's host for the device server. */
    readonly host: string,
    /** The certificate, as a file for the device server's trust store. */
    readonly certificateFile: string,
  ) {}

  static async start(): Promise<FakeLyricsService> {
    const tls = selfSignedCertificate('localhost');
    const folder = mkdtempSync(join(tmpdir(), 'tunara-e2e-lyrics-'));
    const certificateFile = join(folder, 'service.pem');
    writeFileSync(certificateFile, tls.cert);
    const server = createServer({ cert: tls.cert, key: tls.key });
    server.listen(0, 'localhost');
    await once(server, 'listening');
    const host = `localhost:${(server.address() as AddressInfo).port}`;
    const service = new FakeLyricsService(server, folder, host, certificateFile);
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      service.answer(request, response),
    );
    return service;
  }

  /** What the device server needs to reach this service with its key. */
  deviceEnv(): Record<string, string> {
    return {
      TUNARA_LYRICS_HOST: this.host,
      TUNARA_LYRICS_KEY: LYRICS_KEY,
      NODE_EXTRA_CA_CERTS: this.certificateFile,
    };
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    this.server.close();
    await once(this.server, 'close');
    rmSync(this.folder, { recursive: true, force: true });
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', `https://${this.host}`);
    const query = [...url.searchParams.entries()];
    const key = request.headers[KEY_HEADER];
    const offeredKey = typeof key === 'string' ? key : undefined;
    this.received.push({ path: url.pathname, query, key: offeredKey });

    if (this.failure === 'html page') return send(response, 200, 'text/html', HTML_PAGE);
    if (this.failure === 'error status') return sendJson(response, 500, SERVICE_ERROR);
    if (url.pathname === SEARCH_PATH) {
      if (url.searchParams.get('apikey') !== LYRICS_KEY) return sendJson(response, 401, BAD_KEY);
      const text = url.searchParams.get('q') ?? '';
      const found = this.catalogue.has(text);
      const result = found ? [{ track: text, api_lyrics: this.lyricsAddress(text) }] : [];
      return sendJson(response, 200, { success: true, length: result.length, result });
    }
    const lyrics = this.catalogue.get(url.searchParams.get('track') ?? '');
    if (url.pathname !== LYRICS_PATH || lyrics === undefined) {
      return sendJson(response, 404, { success: false, error: 'Not found' });
    }
    if (offeredKey !== LYRICS_KEY) return sendJson(response, 401, BAD_KEY);
    return sendJson(response, 200, { success: true, result: lyrics });
  }

  private lyricsAddress(text: string): string {
    return `https://${this.host}${LYRICS_PATH}?${new URLSearchParams({ track: text })}`;
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  send(response, status, 'application/json', JSON.stringify(body));
}

function send(response: ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, { 'content-type': type });
  response.end(body);
}
