/*
 * Packs the app as a release, installs it with npm into a temporary folder, and tests the
 * installed command as a separate process. The setup runs once and leaves its paths in three
 * shared variables, which the tests read but do not change. The tests go from the package's
 * contents, through the command's help and its error without a music folder, to a served first
 * launch that plays a song in the browser.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildAppIfStale, projectRoot } from '../../tools/project.mjs';
import { packRelease } from '../../tools/release/pack-release';
import { songNames, topScreen } from '../browse/browse-screen';
import { reachedMilestone } from '../support/app-state';
import { announcedUrl } from '../support/device-server';
import { expect, test } from '../library/launch-test';
import { playbackState } from '../pane/pane-screen';

// One install serves every test of the file, so they share a worker.
test.describe.configure({ mode: 'default' });

/**
 * Root of everything made here: the archive, the npm prefix, the home folder, the working folders
 * and the server's data. Removing it at the end clears them all.
 */
let base: string;
let installed: string;
let tunara: string;

// Run as a listener runs it: from a folder without node_modules, outside Termux.
const plainRun = () => ({
  cwd: mkdtempSync(join(base, 'plain-')),
  env: { ...process.env, NODE_PATH: '', TERMUX_VERSION: '', PREFIX: '', HOME: join(base, 'home') },
});

test.beforeAll(async () => {
  // Building, packing and installing all count against this hook's time, so it gets three minutes.
  test.setTimeout(180_000);
  base = mkdtempSync(join(tmpdir(), 'tunara-e2e-release-'));
  mkdirSync(join(base, 'home'));
  const appDir = process.env['TUNARA_APP_BUILD'];
  // A build named by the variable is packed as it is; only when the variable is unset is the
  // project's own build refreshed and used.
  if (appDir === undefined) buildAppIfStale();
  const tgz = await packRelease({
    appDir: appDir ?? join(projectRoot, 'dist', 'tunara', 'browser'),
    outDir: base,
  });
  const prefix = join(base, 'prefix');
  // The prefix keeps this global install inside the temporary folder. Offline, npm cannot fetch
  // anything from the registry, so a package that needed an uncached dependency would fail here.
  const install = spawnSync('npm', ['install', '-g', '--offline', '--prefix', prefix, tgz], {
    encoding: 'utf8',
  });
  expect(install.status, install.stderr).toBe(0);
  installed = join(prefix, 'lib', 'node_modules', 'tunara');
  tunara = join(prefix, 'bin', 'tunara');
});

test.afterAll(() => rmSync(base, { recursive: true, force: true }));

test('the installed package is the bundle and the app, and depends on nothing', () => {
  const manifest = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8')) as {
    bin: Record<string, string>;
    dependencies: Record<string, string>;
  };
  expect(manifest.dependencies).toEqual({});
  expect(manifest.bin).toEqual({ tunara: 'tunara.mjs' });
  // The list is exact, so a stray file in the package fails the test. Sorting is needed because
  // the folder's order is not guaranteed.
  expect(readdirSync(installed).toSorted()).toEqual(['app', 'package.json', 'tunara.mjs']);
});

test('the command explains its flags, and without a music folder how to name one', () => {
  const help = spawnSync(tunara, ['--help'], { ...plainRun(), encoding: 'utf8' });
  expect(help.status).toBe(0);
  expect(help.stdout).toMatch(/^Usage: tunara/);
  for (const flag of ['--music', '--sdcard', '--port', '--host'])
    expect(help.stdout).toContain(flag);

  const bare = spawnSync(tunara, [], { ...plainRun(), encoding: 'utf8' });
  expect(bare.status).toBe(2);
  // The dot does not match a line break, so the hint about --music must stand on the first line of
  // the error output.
  expect(bare.stderr).toMatch(/^tunara: No music folder: .*--music DIR/);
});

test('started from a plain folder, it serves a first launch that lists the songs and plays one', async ({
  page,
  music,
}) => {
  music.addSong('Music/Harbour Lights.mp3', { title: 'Harbour Lights', artist: 'Ida' }, 4);
  music.addSong('Music/Old Roads.mp3', { title: 'Old Roads', artist: 'Jon' }, 4);
  const data = join(base, 'data');
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // announces it.
  const server = spawn(tunara, ['--music', music.root, '--port', '0', '--data', data], {
    ...plainRun(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  // Collecting starts before the wait for the address, so the storage lines printed by then are
  // there to check.
  server.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  try {
    const url = await announcedUrl(server);
    expect(stdout).toContain(`Shared storage: ${music.root}\nSD card: none\n`);

    await page.goto(url);
    await reachedMilestone(page, 'first-launch-complete');
    await page.locator('app-home ion-card', { hasText: 'All Songs' }).click();
    const songs = topScreen(page, 'app-allsongs');
    await expect.poll(() => songNames(songs)).toEqual(['Harbour Lights', 'Old Roads']);
    await songs.locator('.song', { hasText: 'Old Roads' }).click();
    await expect(songs.locator('.song.playing .name')).toHaveText('Old Roads');
    await expect.poll(() => playbackState(page)).toBe('playing');
  } finally {
    // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
    // for it keeps the server from using its data folder while the cleanup deletes it.
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
});
