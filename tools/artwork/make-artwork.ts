/**
 * Draws the app's fixed pictures into src/assets/img/. They are committed; run this again only
 * after changing a design:  npx tsx tools/artwork/make-artwork.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seededRandom } from '../media/prng';
import { encodeJpeg, encodePng, paint } from '../media/raster';
import { appIcon, fallbackCover, maskableIcon, menuHeader } from './designs';

const imageFolder = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/img');

const pictures: ReadonlyArray<{ name: string; make: () => Uint8Array }> = [
  {
    name: 'tunara-bg.jpg',
    make: () => encodeJpeg(paint(800, 450, menuHeader(800, 450), seededRandom(1)), 86),
  },
  {
    name: 'tunara-bg.png',
    make: () => encodePng(paint(512, 512, fallbackCover(512))),
  },
  {
    name: 'icon.png',
    make: () => encodePng(paint(512, 512, appIcon(512)), { alpha: true }),
  },
  // The install manifest's icons; icon.png above is its 512 px one.
  {
    name: 'icon-192.png',
    make: () => encodePng(paint(192, 192, appIcon(192)), { alpha: true }),
  },
  ...[192, 512].map((size) => ({
    name: `icon-maskable-${size}.png`,
    make: () => encodePng(paint(size, size, maskableIcon(size))),
  })),
];

mkdirSync(imageFolder, { recursive: true });
for (const picture of pictures) {
  const path = join(imageFolder, picture.name);
  const bytes = picture.make();
  writeFileSync(path, bytes);
  console.log(`${relative(process.cwd(), path)}: ${(bytes.length / 1024).toFixed(1)} KB`);
}
