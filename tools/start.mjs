// `npm start [-- --music DIR --sdcard DIR --port N --host H]`: builds what is missing or stale,
// makes the demo library when no music folder is given and it is missing or of an older
// catalogue, then runs the device server with the given flags.
import { spawnSync } from 'node:child_process';
import { buildAppIfStale, projectRoot, run } from './project.mjs';

const flags = process.argv.slice(2);
const wantsHelp = flags.includes('--help') || flags.includes('-h');

if (!wantsHelp) {
  if (!flags.includes('--music')) {
    run('npx', ['tsx', 'tools/demo-library/make-demo-library.ts', '--if-changed']);
  }
  buildAppIfStale();
}

const server = spawnSync('npx', ['tsx', 'server/main.ts', ...flags], {
  cwd: projectRoot,
  stdio: 'inherit',
});
process.exit(server.status ?? 1);
