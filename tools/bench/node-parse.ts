import { join } from 'node:path';

import { parseFile, type IOptions } from 'music-metadata';

import type { ScanFixture } from './scan-fixture';

/** As the app's tag reader parses: covers kept, no duration (that needs the whole file). */
const PARSE_OPTIONS: IOptions = { duration: false, skipCovers: false };

/** Files a second that music-metadata's parseFile reads from disk, one after another. */
export async function nodeParseRate(fixture: ScanFixture): Promise<number> {
  const started = performance.now();
  for (const file of fixture.files) {
    await parseFile(join(fixture.music, file.relativePath), PARSE_OPTIONS);
  }
  return (fixture.files.length * 1000) / (performance.now() - started);
}
