import { generateKeyPairSync, sign } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

const der = (tag: number, ...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts);
  const size = body.length;
  const length = size < 0x80 ? [size] : size < 0x100 ? [0x81, size] : [0x82, size >> 8, size & 255];
  return Buffer.concat([Buffer.from([tag, ...length]), body]);
};
const sequence = (...parts: Buffer[]) => der(0x30, ...parts);
const objectId = (hex: string) => der(0x06, Buffer.from(hex, 'hex'));
const utcTime = (ms: number) =>
  der(0x17, Buffer.from(`${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(2, 14)}Z`));

/** A self-signed certificate for "localhost", which the device server is told to trust. */
function selfSignedLocalhost(): { cert: string; key: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const ecdsaWithSha256 = sequence(objectId('2a8648ce3d040302'));
  const name = sequence(
    der(0x31, sequence(objectId('550403'), der(0x0c, Buffer.from('localhost')))),
  );
  const subjectAltName = sequence(
    objectId('551d11'),
    der(0x04, sequence(der(0x82, Buffer.from('localhost')))),
  );
  const now = Date.now();
  const toBeSigned = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, Buffer.from([1])),
    ecdsaWithSha256,
    name,
    sequence(utcTime(now - 60_000), utcTime(now + 86_400_000)),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
    der(0xa3, sequence(subjectAltName)),
  );
  const signature = sign('sha256', toBeSigned, privateKey);
  const cert = sequence(toBeSigned, ecdsaWithSha256, der(0x03, Buffer.from([0]), signature));
  const lines = cert.toString('base64').match(/.{1,64}/g) ?? [];
  return {
    cert: `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`,
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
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
    const tls = selfSignedLocalhost();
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
