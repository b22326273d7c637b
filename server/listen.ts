import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import type { FastifyInstance } from 'fastify';

import { CliError, EXIT_FAILURE } from './cli.js';
import type { ServerConfig } from './server-config.js';

/** Where to open the app: a server on every address is shown at this machine's network address. */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host;
  const addresses = Object.values(networkInterfaces()).flatMap((entries) => entries ?? []);
  return (
    addresses.find((entry) => entry.family === 'IPv4' && !entry.internal)?.address ?? '127.0.0.1'
  );
}

/** The one line a parent process reads to learn where the server listens. */
function openUrl(host: string, port: number, token: string | null): string {
  const reachable = reachableHost(host);
  const shownHost = reachable.includes(':') ? `[${reachable}]` : reachable;
  const query = token === null ? '' : `?token=${encodeURIComponent(token)}`;
  return `http://${shownHost}:${port}/${query}`;
}

function listenFailure(error: unknown, host: string, port: number): CliError {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return new CliError(
        `Port ${port} is already in use; choose another with --port`,
        EXIT_FAILURE,
      );
    case 'EACCES':
      return new CliError(
        `Not allowed to listen on port ${port}; choose another with --port`,
        EXIT_FAILURE,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new CliError(`Cannot listen on ${host}: not an address of this machine`, EXIT_FAILURE);
    default:
      return new CliError(`Cannot listen on ${host}:${port}: ${String(error)}`, EXIT_FAILURE);
  }
}

/** Listens as configured and answers the URL to open; a failure closes the app. */
export async function listen(app: FastifyInstance, config: ServerConfig): Promise<string> {
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw listenFailure(error, config.host, config.port);
  }
  const { port } = app.server.address() as AddressInfo;
  return openUrl(config.host, port, config.app.token);
}
