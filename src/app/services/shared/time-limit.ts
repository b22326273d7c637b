/**
 * Rejects when `work` has not settled within `limitMs`, so that a hung call ends as a failure;
 * `expired` lets the caller end the work itself at that moment.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  what: string,
  expired?: (error: Error) => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`${what} did not answer within ${limitMs} ms`);
      expired?.(error);
      reject(error);
    }, limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
