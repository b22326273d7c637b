import type { Shape } from './answer-shape';

/** An answer of the device server outside 2xx, with the server's own error text. */
export class DeviceRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceRequestError';
  }
}

/**
 * A device-server path with its query, each value encoded. Paths are relative ("api/…"), so that
 * they resolve against the page's base: a token session serves the app under a prefix.
 */
export function withQuery(path: string, query: Record<string, string>): string {
  return `${path}?${new URLSearchParams(query)}`;
}

/** Sends a request to the device server; rejects with a DeviceRequestError outside 2xx. */
export async function deviceRequest(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(path, init);
  if (!response.ok) {
    const method = init?.method ?? 'GET';
    const reason = await errorText(response);
    throw new DeviceRequestError(
      response.status,
      `${method} ${path}: ${response.status} ${reason}`,
    );
  }
  return response;
}

/**
 * The JSON answer of a device-server GET, read into its shape: a body that is not JSON or of
 * another shape rejects, naming the path and what is wrong, rather than flowing on as a lie.
 */
export async function deviceJson<T>(path: string, shape: Shape<T>): Promise<T> {
  const response = await deviceRequest(path);
  try {
    return shape(await response.json(), 'answer');
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    throw new Error(`GET ${path}: unexpected answer: ${problem}`, { cause: error });
  }
}

async function errorText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === 'object' && body !== null && 'error' in body) return String(body.error);
  } catch {
    // Not the server's JSON error (a proxy's page, an empty body): the text says what there is.
  }
  return text || response.statusText;
}
