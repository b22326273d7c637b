import { spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';

import { cacheRoot } from './fixture-cache';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface AppBuild {
  /** The folder to serve. */
  readonly folder: string;
  readonly builtAt: string;
  /** False when the sources did not build and the previous build is measured instead. */
  readonly fresh: boolean;
}

/**
 * A production build of the sources as they are, in a folder of the benchmarks' own: dist/ is
 * rebuilt by whoever runs the tests, and must not change under a measurement.
 */
export function buildApp(log: (line: string) => void): AppBuild {
  const target = join(cacheRoot, 'app-build');
  const next = join(cacheRoot, 'app-build.next');
  const served = join(target, 'browser');
  rmSync(next, { recursive: true, force: true });
  log('building the app');
  const build = spawnSync('npx', ['ng', 'build', '--progress=false', `--output-path=${next}`], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status === 0) {
    rmSync(target, { recursive: true, force: true });
    renameSync(next, target);
    return { folder: served, builtAt: new Date().toISOString(), fresh: true };
  }
  const output = `${build.stdout}${build.stderr}`.trim();
  if (!existsSync(join(served, 'index.html')))
    throw new Error(`the app does not build:\n${output}`);
  const builtAt = statSync(join(served, 'index.html')).mtime.toISOString();
  log(`the app does not build now; measuring the previous build, of ${builtAt}:`);
  const errors = output.split('\n').filter((line) => line.includes('ERROR'));
  for (const error of errors.slice(0, 5)) log(`  ${stripVTControlCharacters(error)}`);
  return { folder: served, builtAt, fresh: false };
}
