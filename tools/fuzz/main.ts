import { parseArgs } from 'node:util';
import { corpusSources } from './corpus';
import { runFuzz } from './harness';
import { caseSeeds } from './mutations';
import { formatReport } from './report';

const USAGE = [
  'usage: --cases N --seed S   the first N cases of the run seeded S (2000 and 1 by default)',
  '       --again A,B,…        the cases of these seeds again, as a report names them',
].join('\n');

/** Mutated corpus files through the app's scan; exits 1 when any case shows a fault. */
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      cases: { type: 'string', default: '2000' },
      seed: { type: 'string', default: '1' },
      again: { type: 'string' },
    },
  });
  const again = values.again?.split(',').map(Number);
  const [cases, seed] = [Number(values.cases), Number(values.seed)];
  const seeds = again ?? caseSeeds(seed, cases);
  if (!seeds.every(Number.isInteger) || (!again && (cases < 1 || !Number.isInteger(cases)))) {
    console.error(USAGE);
    return 2;
  }
  const report = await runFuzz({ caseSeeds: seeds, sources: await corpusSources() });
  const title = again ? `tag fuzz, ${seeds.length} cases again` : `tag fuzz, seed ${seed}`;
  console.log(formatReport(title, report));
  return report.problems.length === 0 && report.crashes === 0 ? 0 : 1;
}

// The app's scan leaves its time-out timer behind, as it does on the phone.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
