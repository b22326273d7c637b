// `npm run fuzz [-- --cases N --seed S | --again SEEDS]`: mutated tag files through the app's
// scan, against the device server, with the real tag reader.
import { spawnSync } from 'node:child_process';
import { projectRoot } from '../project.mjs';

const fuzz = spawnSync(
  process.execPath,
  ['--expose-gc', '--import', 'tsx', 'tools/fuzz/main.ts', ...process.argv.slice(2)],
  { cwd: projectRoot, stdio: 'inherit' },
);
process.exit(fuzz.status ?? 1);
