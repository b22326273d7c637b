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

export const USAGE = `Usage: tunara [options]

Serves Tunara and stands in for the phone: a music folder as its shared storage,
an optional second folder as its SD card, and the app's private data folder.

Options:
  --music DIR       shared storage (default: the demo library)
  --sdcard DIR      SD card (default: no card)
  --data DIR        private data folder (default: .tunara-data, created if missing)
  --app DIR         the app's production build (default: dist/tunara/browser)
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

type ValueFlag = 'music' | 'sdcard' | 'data' | 'app' | 'token' | 'port' | 'host';
type Switch = 'testMode' | 'storageDenied' | 'help';

const VALUE_FLAGS: ReadonlySet<string> = new Set<ValueFlag>([
  'music',
  'sdcard',
  'data',
  'app',
  'token',
  'port',
  'host',
]);
const SWITCHES: ReadonlyMap<string, Switch> = new Map<string, Switch>([
  ['test-mode', 'testMode'],
  ['storage-denied', 'storageDenied'],
  ['help', 'help'],
]);

const usageError = (message: string) => new CliError(`${message} (see tunara --help)`, EXIT_USAGE);

/** Reads `--name value`, `--name=value` and switches; anything else is a usage error. */
export function parseFlags(args: readonly string[]): Flags {
  const flags: Flags = {
    music: null,
    sdcard: null,
    data: null,
    app: null,
    token: null,
    port: 8100,
    host: '127.0.0.1',
    testMode: false,
    storageDenied: false,
    help: false,
  };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (arg === '-h') {
      flags.help = true;
      continue;
    }
    if (!arg.startsWith('--')) throw usageError(`Unexpected argument "${arg}"`);
    const separator = arg.indexOf('=');
    const name = arg.slice(2, separator < 0 ? undefined : separator);
    const inline = separator < 0 ? undefined : arg.slice(separator + 1);
    const switchKey = SWITCHES.get(name);
    if (switchKey !== undefined) {
      if (inline !== undefined) throw usageError(`--${name} takes no value`);
      flags[switchKey] = true;
      continue;
    }
    if (!VALUE_FLAGS.has(name)) throw usageError(`Unknown option --${name}`);
    const value = inline ?? args[index + 1];
    if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) {
      throw usageError(`--${name} needs a value`);
    }
    if (inline === undefined) index += 1;
    setValue(flags, name as ValueFlag, value);
  }
  return flags;
}

function setValue(flags: Flags, name: ValueFlag, value: string): void {
  if (name === 'port') {
    const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
    if (!(port <= 65535)) throw usageError(`--port needs a number from 0 to 65535, not "${value}"`);
    flags.port = port;
  } else {
    flags[name] = value;
  }
}
