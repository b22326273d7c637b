/**
 * Reads a part of a server's answer into its type, or throws an AnswerShapeError saying what is
 * wrong with it; `at` names the part ("answer", "answer[2].size").
 */
export type Shape<T> = (value: unknown, at: string) => T;

/** A part of an answer that is not what its shape asks for. */
export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

function wrong(at: string, expected: string, value: unknown): never {
  throw new AnswerShapeError(`${at} is not ${expected} (${shown(value)})`);
}

/** The wrong value, short enough for a log line. */
function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'a list';
  const json = JSON.stringify(value);
  return json.length > 40 ? `${json.slice(0, 40)}…` : json;
}

export const text: Shape<string> = (value, at) =>
  typeof value === 'string' ? value : wrong(at, 'a text', value);

export const flag: Shape<boolean> = (value, at) =>
  typeof value === 'boolean' ? value : wrong(at, 'true or false', value);

export const byteCount: Shape<number> = (value, at) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? value
    : wrong(at, 'a count of bytes', value);

/** An ISO time text, read as a Date. */
export const isoTime: Shape<Date> = (value, at) => {
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? wrong(at, 'an ISO time', value) : new Date(time);
};

/** An object with these fields, each of its shape; other fields are left out. */
export function record<T extends object>(fields: { [K in keyof T]: Shape<T[K]> }): Shape<T> {
  return (value, at) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      wrong(at, 'an object', value);
    }
    const given = value as Record<string, unknown>;
    const read: Partial<T> = {};
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      read[key] = fields[key](given[key], `${at}.${key}`);
    }
    return read as T;
  };
}

export function listOf<T>(item: Shape<T>): Shape<T[]> {
  return (value, at) =>
    Array.isArray(value)
      ? value.map((element: unknown, i) => item(element, `${at}[${i}]`))
      : wrong(at, 'a list', value);
}
