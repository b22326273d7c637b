import { parseArgs, type ParseArgsConfig } from 'node:util';

/** A failure to start, told to the user in one line, with the exit code to end on. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
  }
}

export const EXIT_USAGE = 2;
export const EXIT_FAILURE = 1;

/** The command line as given; defaults that depend on the project are filled in later. */
export interface Flags {
  music: string | null;
  sdcard: string | null;
  data: string | null;
  app: string | null;
  token: string | null;
  port: number;
  host: string;
  testMode: boolean;
  storageDenied: boolean;
  help: boolean;
}

/** What the folder options default to, in the help's words. */
export interface FolderHelp {
  music: string;
  sdcard: string;
  data: string;
  app: string;
}

/** The help of a run whose folders default as `defaults` words them. */
export function usage(defaults: FolderHelp): string {
  return `Usage: tunara [options]

Serves Tunara and stands in for the phone: a music folder as its shared storage,
an optional second folder as its SD card, and the app's private data folder.

Options:
  --music DIR       shared storage (${defaults.music})
  --sdcard DIR      SD card (${defaults.sdcard})
  --data DIR        private data folder (${defaults.data})
  --app DIR         the app's production build (${defaults.app})
  --port N          port to listen on, 0 for any free one (default: 8100)
  --host ADDRESS    address to listen on (default: 127.0.0.1); any address other
                    than loopback requires an access token
  --token T         access token (default: $TUNARA_TOKEN, else generated when needed)
  --storage-denied  start with storage access not granted
  --test-mode       add device control for tests under /api/test
  -h, --help        print this help

Environment:
  TUNARA_TOKEN        access token (see --token)
  TUNARA_LYRICS_HOST  host name of the lyrics web service (HTTPS), with :port if needed
  TUNARA_LYRICS_KEY   its API key; kept on the server, never sent to the app
`;
}

/** The help of a run from the project's checkout. */
export const USAGE = usage({
  music: 'default: the demo library',
  sdcard: 'default: no card',
  data: 'default: .tunara-data, created if missing',
  app: 'default: dist/tunara/browser',
});

const OPTIONS = {
  music: { type: 'string' },
  sdcard: { type: 'string' },
  data: { type: 'string' },
  app: { type: 'string' },
  token: { type: 'string' },
  port: { type: 'string' },
  host: { type: 'string' },
  'test-mode': { type: 'boolean' },
  'storage-denied': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies ParseArgsConfig['options'];

const OPTION_TYPES: ReadonlyMap<string, 'string' | 'boolean'> = new Map(
  Object.entries(OPTIONS).map(([name, { type }]) => [name, type]),
);

const DEFAULT_PORT = 8100;
const DEFAULT_HOST = '127.0.0.1';

type Token = NonNullable<ReturnType<typeof parseArgs>['tokens']>[number];

const usageError = (message: string) => new CliError(`${message} (see tunara --help)`, EXIT_USAGE);

/** Reads `--name value`, `--name=value` and switches; anything else is a usage error. */
export function parseFlags(args: readonly string[]): Flags {
  // Not strict: the checks below name the first wrong argument in this command's own words.
  const { values, tokens } = parseArgs({
    args: [...args],
    options: OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) checkToken(token, args[token.index] ?? '');
  const text = (value: string | boolean | undefined) => (typeof value === 'string' ? value : null);
  const port = text(values.port);
  return {
    music: text(values.music),
    sdcard: text(values.sdcard),
    data: text(values.data),
    app: text(values.app),
    token: text(values.token),
    port: port === null ? DEFAULT_PORT : portNumber(port),
    host: text(values.host) ?? DEFAULT_HOST,
    testMode: values['test-mode'] === true,
    storageDenied: values['storage-denied'] === true,
    help: values.help === true,
  };
}

function checkToken(token: Token, arg: string): void {
  // Of the short forms, only a lone -h is an option.
  if (token.kind === 'positional' || (!arg.startsWith('--') && arg !== '-h')) {
    throw usageError(`Unexpected argument "${arg}"`);
  }
  const type = token.kind === 'option' ? OPTION_TYPES.get(token.name) : undefined;
  if (token.kind === 'option-terminator' || type === undefined) {
    throw usageError(`Unknown option ${arg.split('=', 1)[0]}`);
  }
  const { name, value, inlineValue } = token;
  if (type === 'boolean') {
    if (inlineValue) throw usageError(`--${name} takes no value`);
    return;
  }
  // A flag right after a value option means its value was left out.
  if (value === undefined || value === '' || (!inlineValue && value.startsWith('--'))) {
    throw usageError(`--${name} needs a value`);
  }
  if (name === 'port') portNumber(value);
}

function portNumber(value: string): number {
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port <= 65535)) throw usageError(`--port needs a number from 0 to 65535, not "${value}"`);
  return port;
}
