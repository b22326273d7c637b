/** The response header of /files that gives the file's modification time as ISO text. */
export const MODIFICATION_TIME_HEADER = 'X-Modification-Time';

/** The modification time that a /files answer carries, if it carries one. */
export function modificationTimeOf(response: Response): Date | null {
  const header = response.headers.get(MODIFICATION_TIME_HEADER);
  const time = header === null ? NaN : Date.parse(header);
  return Number.isNaN(time) ? null : new Date(time);
}
