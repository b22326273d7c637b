// The entry of the release's one-file bundle, which lies at the top of the installed package.
import { homedir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { releaseLayout } from './layouts.js';
import { runServer } from './run-server.js';

// Not import.meta.dirname: the release promises every Node 20, and older ones lack it.
const packageDir = path.dirname(fileURLToPath(import.meta.url));
runServer(releaseLayout(packageDir, process.env, homedir()));
