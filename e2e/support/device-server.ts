import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DeviceServerOptions {
  music: string;
  sdcard?: string;
  storageDenied?: boolean;
  /** A page of its own to serve instead of the app's build. */
  app?: string;
  /** Environment variables of the server's own, on top of this process's. */
  env?: Record<string, string>;
  /** The port to listen on, e.g. an earlier server's after a restart; a free one by default. */
  port?: number;
}

/** The address a starting server announces; fails with its output when it exits first. */
export function announcedUrl(child: ChildProcess): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /Tunara is running at (\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`device server exited (${code}): ${output}`)));
  });
}

/** A device server of our own, in test mode, on a free port, with its own data folder. */
export class DeviceServer {
  private constructor(
    readonly url: string,
    private readonly process: ChildProcess,
    private readonly dataDir: string,
  ) {}

  static async start(options: DeviceServerOptions): Promise<DeviceServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'tunara-e2e-data-'));
    const port = String(options.port ?? 0);
    const args = ['--import', 'tsx', 'server/main.ts', '--music', options.music, '--port', port];
    args.push('--data', dataDir, '--test-mode');
    if (options.sdcard) args.push('--sdcard', options.sdcard);
    if (options.storageDenied) args.push('--storage-denied');
    if (options.app) args.push('--app', options.app);
    const child = spawn(process.execPath, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...options.env },
    });
    const url = await announcedUrl(child);
    return new DeviceServer(url, child, dataDir);
  }

  /** Grants or withdraws storage access while the app runs. */
  async setStorageAuthorized(authorized: boolean): Promise<void> {
    await this.control('storage', { authorized });
  }

  async setCardInserted(inserted: boolean): Promise<void> {
    await this.control('sdcard', { inserted });
  }

  /** Bytes and requests of the audio files served since start or the last reset. */
  async fileStats(): Promise<{ bytesServed: number; requests: number }> {
    const answer = await fetch(new URL('/api/test/stats', this.url));
    if (!answer.ok) throw new Error(`device stats: ${answer.status}`);
    return (await answer.json()) as { bytesServed: number; requests: number };
  }

  async resetFileStats(): Promise<void> {
    await this.control('stats/reset', {});
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.kill('SIGTERM');
    await exited;
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async control(what: string, body: object): Promise<void> {
    const answer = await fetch(new URL(`/api/test/${what}`, this.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`device control ${what}: ${answer.status}`);
  }
}
