// `npm run bench [-- --only NAME --runs N --large]`: the benchmarks, in the system's
// Chromium, against a production build of the sources as they are.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from '../chromium.mjs';
import { projectRoot } from '../project.mjs';

ensureChromium();
const bench = spawnSync('npx', ['tsx', 'tools/bench/main.ts', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
});
process.exit(bench.status ?? 1);
