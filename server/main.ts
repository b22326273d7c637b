import { buildApp } from './app.js';
import { CliError, EXIT_FAILURE, parseFlags, USAGE } from './cli.js';
import { listen } from './listen.js';
import { findProjectDir, resolveConfig } from './server-config.js';

async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  if (flags.help) {
    process.stdout.write(USAGE);
    return;
  }
  const config = resolveConfig(flags, process.env, findProjectDir(import.meta.dirname));
  for (const warning of config.warnings) console.error(`tunara: ${warning}`);
  const app = buildApp({ ...config.app, logErrors: true });
  console.log(`Tunara is running at ${await listen(app, config)}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  if (error instanceof CliError) {
    console.error(`tunara: ${error.message}`);
    process.exitCode = error.exitCode;
  } else {
    console.error('tunara: could not start:', error);
    process.exitCode = EXIT_FAILURE;
  }
});
