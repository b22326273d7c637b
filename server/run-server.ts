/*
 * Starts the server from command-line arguments: flags are parsed, settings resolved against the
 * layout, the app built and bound to its address, and only then are the stop signals handled. A
 * step that fails throws out of `run`, and `runServer` turns that into a message and an exit code.
 */
import { buildApp } from './app.js';
import { CliError, EXIT_FAILURE, parseFlags } from './cli.js';
import type { Layout } from './layouts.js';
import { listen } from './listen.js';
import { resolveConfig, type ServerConfig } from './server-config.js';

function folderLines({ app }: ServerConfig): string[] {
  return [`Shared storage: ${app.musicDir}`, `SD card: ${app.sdcardDir ?? 'none'}`];
}

async function run(layout: Layout, args: readonly string[]): Promise<void> {
  const flags = parseFlags(args);
  if (flags.help) {
    process.stdout.write(layout.usage);
    return;
  }
  const config = resolveConfig(flags, process.env, layout);
  for (const warning of config.warnings) console.error(`tunara: ${warning}`);
  if (layout.namesFolders) for (const line of folderLines(config)) console.log(line);
  const app = buildApp({ ...config.app, logErrors: true });
  console.log(`Tunara is running at ${await listen(app, config)}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits once the app has closed. As `once` drops the handler after the first signal, a second
    // one of the same kind ends the process at once.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

/** The `tunara` command over this layout: a failure to start ends it in one line and its code. */
export function runServer(layout: Layout, args: readonly string[] = process.argv.slice(2)): void {
  run(layout, args).catch((error: unknown) => {
    if (error instanceof CliError) {
      console.error(`tunara: ${error.message}`);
      // Setting the code instead of calling `process.exit` lets pending output be written first.
      process.exitCode = error.exitCode;
    } else {
      console.error('tunara: could not start:', error);
      process.exitCode = EXIT_FAILURE;
    }
  });
}
