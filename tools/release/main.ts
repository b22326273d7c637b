/**
 * `npm run release`: builds the app when it is missing or stale, then packs
 * release/tunara-<version>.tgz, which `npm install -g` installs without the registry.
 */
import { dirname, join, relative } from 'node:path';

import { appBuild, buildAppIfStale, projectRoot } from '../project.mjs';
import { packRelease } from './pack-release';

buildAppIfStale();
const tgz = await packRelease({ appDir: dirname(appBuild), outDir: join(projectRoot, 'release') });
console.log(`Release packed: ${relative(process.cwd(), tgz)}`);
