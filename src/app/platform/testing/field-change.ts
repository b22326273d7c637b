/**
 * Resolves once `holds` is true of the object's `key`: at once if it already is, otherwise at
 * the assignment that makes it so. The field becomes an accessor on this one object.
 */
export function whenField<T extends object, K extends keyof T>(
  target: T,
  key: K,
  holds: (value: T[K]) => boolean,
): Promise<void> {
  let value = target[key];
  if (holds(value)) return Promise.resolve();
  return new Promise((resolve) => {
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => value,
      set: (next: T[K]) => {
        value = next;
        if (!holds(next)) return;
        Object.defineProperty(target, key, {
          value,
          writable: true,
          configurable: true,
          enumerable: true,
        });
        resolve();
      },
    });
  });
}
