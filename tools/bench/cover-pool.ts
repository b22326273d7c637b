import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeCoverJpeg } from '../media/covers';
import { cachedFolder } from './fixture-cache';

/** Embedded covers run from a small thumbnail to a photographed sleeve. */
const COVER_BYTES: readonly [number, number] = [30_000, 300_000];
const GRAIN = 0.5;
const QUALITY = 90;
/** Pixels a side that give ~117 kB at the grain and quality above; scales with the square root. */
const REFERENCE = { side: 500, bytes: 117_000 };
const VERSION = 1;

/**
 * `count` JPEG covers whose sizes are spread evenly on a log scale over 30-300 kB, in order
 * of size, so that albums drawing pool entries by index get a realistic mix.
 */
export async function coverPool(count: number, log: (line: string) => void): Promise<Uint8Array[]> {
  const folder = await cachedFolder(
    `covers-${count}`,
    { version: VERSION, count, COVER_BYTES, GRAIN, QUALITY },
    async (partial) => {
      for (let i = 0; i < count; i++) {
        const target = COVER_BYTES[0] * (COVER_BYTES[1] / COVER_BYTES[0]) ** (i / (count - 1));
        writeFileSync(join(partial, coverFileName(i)), coverOfSize(i + 1, target));
      }
    },
    log,
  );
  return readdirSync(folder)
    .filter((name) => name.endsWith('.jpg'))
    .sort()
    .map((name) => new Uint8Array(readFileSync(join(folder, name))));
}

/** A cover near `target` bytes: one encode to learn the design's density, one to hit it. */
function coverOfSize(seed: number, target: number): Uint8Array {
  const encode = (side: number) =>
    makeCoverJpeg(seed, { size: side, grain: GRAIN, quality: QUALITY });
  const guess = Math.round(REFERENCE.side * Math.sqrt(target / REFERENCE.bytes));
  const first = encode(guess);
  return encode(Math.round(guess * Math.sqrt(target / first.length)));
}

function coverFileName(index: number): string {
  return `${String(index).padStart(3, '0')}.jpg`;
}
