import path from 'node:path';

import { usage, USAGE } from './cli.js';
import { isTermux, termuxStorage } from './termux-storage.js';

/** The shared storage used when no --music names one, or what to say when there is none. */
export type DefaultMusic = { dir: string; what: string; hint: string } | { missing: string };

/** Where a run finds what no flag names: in the project's checkout, or in an installed release. */
export interface Layout {
  usage: string;
  music: DefaultMusic;
  sdcard: string | null;
  dataDir: string;
  appDir: string;
  /** Whether the start names the folders served, which may have been found rather than given. */
  namesFolders: boolean;
}

/** A run from the checkout: the demo library, and the build and data folders of the project. */
export function projectLayout(projectDir: string): Layout {
  return {
    usage: USAGE,
    music: {
      dir: path.join(projectDir, 'demo-library'),
      what: 'The demo library',
      hint: '; `npm start` generates it, or pass --music DIR',
    },
    sdcard: null,
    dataDir: path.join(projectDir, '.tunara-data'),
    appDir: path.join(projectDir, 'dist', 'tunara', 'browser'),
    namesFolders: false,
  };
}

const RELEASE_USAGE = usage({
  music: 'under Termux: ~/storage/shared; else required',
  sdcard: 'under Termux: ~/storage/external-1, if present',
  data: 'default: ~/.tunara-data, created if missing',
  app: 'default: the one in this package',
});

const NO_MUSIC =
  'No music folder: name the folder of your songs with --music DIR, e.g. tunara --music ~/Music';

/**
 * An installed release: the app shipped beside the server's bundle, data in the home folder,
 * and under Termux the phone's own storage; elsewhere the music folder must be named.
 */
export function releaseLayout(
  packageDir: string,
  env: Readonly<Record<string, string | undefined>>,
  home: string,
): Layout {
  const phone = isTermux(env) ? termuxStorage(home) : null;
  return {
    usage: RELEASE_USAGE,
    music:
      phone === null
        ? { missing: NO_MUSIC }
        : {
            dir: phone.shared,
            what: "The phone's shared storage",
            hint: '; run termux-setup-storage and allow access, or pass --music DIR',
          },
    sdcard: phone?.card ?? null,
    dataDir: path.join(home, '.tunara-data'),
    appDir: path.join(packageDir, 'app'),
    namesFolders: true,
  };
}
