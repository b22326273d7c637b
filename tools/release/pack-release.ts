/**
 * Packs the release: an npm package whose `tunara` command is the device server bundled into one
 * file, beside the app's production build, with no dependencies to fetch at install.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { projectRoot } from '../project.mjs';

/** The bundle's name at the top of the package, and the app folder it serves beside it. */
const BUNDLE = 'tunara.mjs';
const APP_FOLDER = 'app';

// The server's CommonJS dependencies call require(), which an ES module must be given.
const BANNER = `#!/usr/bin/env node
import { createRequire as tunaraCreateRequire } from 'node:module';
const require = tunaraCreateRequire(import.meta.url);`;

interface ProjectPackage {
  name: string;
  version: string;
  description: string;
  engines: Record<string, string>;
}

export interface ReleaseOptions {
  /** The app's production build (the folder holding index.html). */
  appDir: string;
  /** Where the .tgz is written, created if missing. */
  outDir: string;
}

function readProjectPackage(): ProjectPackage {
  return JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as ProjectPackage;
}

function releaseManifest({ name, version, description, engines }: ProjectPackage): object {
  return {
    name,
    version,
    description,
    type: 'module',
    bin: { tunara: BUNDLE },
    engines,
    // Everything the server imports is inlined into the bundle.
    dependencies: {},
  };
}

async function bundleServer(outfile: string): Promise<void> {
  await build({
    entryPoints: [join(projectRoot, 'server', 'release-main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    banner: { js: BANNER },
    legalComments: 'eof',
    logLevel: 'warning',
  });
}

function npmPack(packageDir: string, outDir: string): string {
  const packed = spawnSync(
    'npm',
    ['pack', '--json', '--silent', '--pack-destination', outDir, packageDir],
    { encoding: 'utf8', shell: process.platform === 'win32' },
  );
  if (packed.status !== 0) throw new Error(`npm pack failed: ${packed.stderr}`);
  const [{ filename }] = JSON.parse(packed.stdout) as [{ filename: string }];
  return join(outDir, filename);
}

/** Builds `<outDir>/tunara-<version>.tgz` and answers its path. */
export async function packRelease({ appDir, outDir }: ReleaseOptions): Promise<string> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`No app build in ${appDir}: run \`npm run build\` first`);
  }
  const stage = mkdtempSync(join(tmpdir(), 'tunara-release-'));
  try {
    await bundleServer(join(stage, BUNDLE));
    cpSync(appDir, join(stage, APP_FOLDER), { recursive: true });
    const licences = join(appDir, '..', '3rdpartylicenses.txt');
    if (existsSync(licences)) cpSync(licences, join(stage, APP_FOLDER, '3rdpartylicenses.txt'));
    const manifest = releaseManifest(readProjectPackage());
    writeFileSync(join(stage, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    mkdirSync(outDir, { recursive: true });
    return npmPack(stage, resolve(outDir));
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}
