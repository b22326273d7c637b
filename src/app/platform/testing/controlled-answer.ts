/** How a fake answers one call: at once, after a delay, with a failure, or never. */
export type Answer<T> =
  | { kind: 'value'; value: T; delayMs?: number }
  | { kind: 'error'; error: Error; delayMs?: number }
  | { kind: 'never' };

/** Settles a fake's promise as `answer` says; delays run on (fake) timers. */
export function answerWith<T>(answer: Answer<T>): Promise<T> {
  if (answer.kind === 'never') return new Promise<T>(() => undefined);
  const settle = (): Promise<T> =>
    answer.kind === 'value' ? Promise.resolve(answer.value) : Promise.reject(answer.error);
  if (!answer.delayMs) return settle();
  return new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      settle().then(resolve, reject);
    }, answer.delayMs),
  );
}
