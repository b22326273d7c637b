/*
 * Tests the command line at three depths: parsing flags, building a configuration from them, and
 * running main.ts in child processes. The first two call the functions directly and examine a
 * thrown CliError through one helper, while the process cases judge exit code and output.
 * Configuration tests get a fresh fixture each, since resolving can create a folder on disk; the
 * process tests share one fixture and run at the same time.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CliError, parseFlags } from './cli.js';
import { projectLayout } from './layouts.js';
import { resolveConfig } from './server-config.js';
import { createFixture, writeTree, type Fixture } from './test-fixtures.js';

/**
 * Rethrows errors of other classes and throws when the call succeeds, so neither can pass for the
 * expected failure. The final throw stands outside the try, where the catch cannot swallow it.
 */
function failureOf(run: () => unknown): { message: string; exitCode: number } {
  try {
    run();
  } catch (error) {
    if (error instanceof CliError) return { message: error.message, exitCode: error.exitCode };
    throw error;
  }
  throw new Error('it did not fail');
}

describe('parseFlags', () => {
  it('reads values in both forms and switches', () => {
    const flags = parseFlags(['--music=/m', '--sdcard', '/c', '--port', '0', '--test-mode']);
    // Port 0 must survive as the number 0 and not be mistaken for a missing value, which would
    // give 8100.
    expect(flags).toMatchObject({ music: '/m', sdcard: '/c', port: 0, testMode: true });
    expect(flags).toMatchObject({ host: '127.0.0.1', storageDenied: false, token: null });
  });

  // The parser hands `--port` to `--music` as its value, and the check on a leading `--` then
  // refuses it. `-1` passes that check and fails as a port, as does 70000, which has five digits
  // but exceeds 65535.
  it.each([
    [['--colour'], 'Unknown option --colour'],
    [['--music'], '--music needs a value'],
    [['--music', '--port', '1'], '--music needs a value'],
    [['--port', 'abc'], '--port needs a number'],
    [['--port', '70000'], '--port needs a number'],
    [['--port', '-1'], '--port needs a number'],
    [['music'], 'Unexpected argument "music"'],
    [['--test-mode=yes'], '--test-mode takes no value'],
  ])('refuses %j as a usage error', (args, message) => {
    const failure = failureOf(() => parseFlags(args));
    expect(failure.message).toContain(message);
    expect(failure.exitCode).toBe(2);
  });
});

describe('resolveConfig', () => {
  let fixture: Fixture;
  beforeEach(async () => {
    fixture = await createFixture();
  });
  afterEach(() => fixture.cleanup());
  // A function, because the fixture exists only once beforeEach has run. Naming a music folder
  // keeps these cases from depending on the demo library.
  const flagsFor = (...args: string[]) => parseFlags(['--music', fixture.music, ...args]);

  it('asks for the demo library by name when it is missing', () => {
    const failure = failureOf(() => resolveConfig(parseFlags([]), {}, projectLayout(fixture.base)));
    // The dot matches no line break, so both phrases must stand on the same line.
    expect(failure.message).toMatch(/demo library is missing.*npm start/);
    expect(failure.exitCode).toBe(1);
  });

  it('creates the default data folder and warns when the app is not built', () => {
    const config = resolveConfig(flagsFor(), {}, projectLayout(fixture.base));
    expect(config.app.dataDir).toBe(path.join(fixture.base, '.tunara-data'));
    expect(existsSync(config.app.dataDir)).toBe(true);
    expect(config.warnings.join()).toContain('npm run build');
  });

  it.each([
    ['loopback', ['--host', '127.0.0.1'], {}, null],
    ['localhost', ['--host', 'localhost'], {}, null],
    ['another host with --token', ['--host', '0.0.0.0', '--token', 'given'], {}, 'given'],
    ['another host with the environment', ['--host', '0.0.0.0'], { TUNARA_TOKEN: 'env' }, 'env'],
    ['loopback with --token', ['--token', 'given'], {}, 'given'],
  ])('uses the token for %s', (_case, args, env, token) => {
    expect(resolveConfig(flagsFor(...args), env, projectLayout(fixture.base)).app.token).toBe(
      token,
    );
  });

  it('generates a fresh token for any other host', () => {
    // Two calls with equal input, so a token that is constant or derived from the flags would fail
    // the comparison below.
    const tokens = [1, 2].map(
      () =>
        resolveConfig(flagsFor('--host', '192.168.1.20'), {}, projectLayout(fixture.base)).app
          .token,
    );
    expect(tokens[0]).toMatch(/^[\w-]{32,}$/);
    expect(tokens[1]).not.toBe(tokens[0]);
  });
});

/**
 * What a finished process left behind; `code` is null when a signal ended it.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

const MAIN = path.join(import.meta.dirname, 'main.ts');

/**
 * The working directory matters for finding `tsx`, which Node resolves from there; MAIN is
 * absolute. TUNARA_TOKEN comes after the spread so that it replaces a token set in the calling
 * shell.
 */
function start(args: string[]) {
  return spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: path.dirname(import.meta.dirname),
    env: { ...process.env, TUNARA_TOKEN: '' },
  });
}

/**
 * Waits for `close` and not `exit`, since output may still be arriving when the process exits. Use
 * it only for arguments that make the command end: a server that keeps running would never resolve
 * it.
 */
function run(args: string[]): Promise<Run> {
  const child = start(args);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

/**
 * Port 0 lets the system pick a free port, and resolving in the listen callback means it is held
 * before the child tries it. The caller closes the server.
 */
function takenPort(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

// Concurrent, as each run starts a process; the runs share folders they only read.
describe.concurrent('the command', () => {
  let shared: Fixture;
  beforeAll(async () => {
    shared = await createFixture();
    await writeTree(shared.appDir, { 'index.html': 'app' });
  });
  afterAll(() => shared.cleanup());
  const folders = () => ['--music', shared.music, '--data', shared.data, '--app', shared.appDir];

  // Arguments are functions because the table is built before beforeAll sets `shared`. MAIN serves
  // as a path that exists but is no folder.
  it.each([
    ['a bad flag', () => ['--colour'], 2, 'Unknown option --colour'],
    ['a port that is no number', () => ['--port', 'eighty'], 2, '--port needs a number'],
    ['a missing folder', () => ['--music', path.join(shared.base, 'nope')], 1, 'is missing'],
    ['a file for a folder', () => [...folders(), '--sdcard', MAIN], 1, 'is not a folder'],
  ])('fails on %s with one clear line', async (_case, args, code, message) => {
    const result = await run(args());
    expect(result.code).toBe(code);
    // Comparing with a one-element array makes any further line, such as a stack trace, fail the
    // test.
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
    expect(result.stdout).toBe('');
  });

  it('fails on a taken port', async () => {
    const server = await takenPort();
    try {
      const port = String((server.address() as { port: number }).port);
      const result = await run([...folders(), '--port', port]);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain(`Port ${port} is already in use`);
    } finally {
      server.close();
    }
  });

  it('prints the URL to open, with the token, and serves there', async () => {
    const child = start([...folders(), '--port', '0', '--token', 'secret']);
    try {
      // The child chooses its own port, so its first line of output is the only way to learn it.
      const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
      expect(line).toMatch(/^Tunara is running at http:\/\/127\.0\.0\.1:\d+\/\?token=secret$/);
      // The origin drops the query, so the request below is authorized by its header alone.
      const { origin } = new URL(line.replace('Tunara is running at ', ''));
      const response = await fetch(`${origin}/api/storage/authorized`, {
        headers: { authorization: 'Bearer secret' },
      });
      expect(await response.json()).toEqual({ authorized: true });
    } finally {
      child.kill();
      // Waits until the process is gone, so it no longer uses the shared folders when afterAll
      // removes them.
      await once(child, 'close');
    }
  });

  it('prints usage on --help', async () => {
    const result = await run(['--help']);
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^Usage: tunara/);
  });
});
