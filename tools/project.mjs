// Shared by the project's own scripts: where the project is, running a step, and a fresh build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const appBuild = join(projectRoot, 'dist', 'tunara', 'browser', 'index.html');

/** Runs a command in the project; a failure ends this script with its exit code. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(
    stats.mtimeMs,
    ...readdirSync(path).map((name) => newestChange(join(path, name))),
  );
}

/** Builds the app when there is no build or the sources changed after it. */
export function buildAppIfStale() {
  const sources = ['src', 'angular.json', 'tsconfig.app.json', 'package-lock.json'];
  const changed = Math.max(...sources.map((source) => newestChange(join(projectRoot, source))));
  if (existsSync(appBuild) && statSync(appBuild).mtimeMs >= changed) return;
  run('npx', ['ng', 'build', '--progress=false'], { NG_CLI_ANALYTICS: 'false' });
}
