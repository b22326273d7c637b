import { isSharedBytes, referencedKey } from './picture-reference';

/**
 * Walks of a structured value (records, lists, maps, sets) that find, replace and put back the
 * byte arrays stored by reference. Other objects (dates, other typed arrays, class instances)
 * are leaves, left as they are.
 */

function isContainer(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value) || value instanceof Map || value instanceof Set) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function children(container: object): Iterable<unknown> {
  if (container instanceof Map) return [...container.keys(), ...container.values()];
  if (container instanceof Set) return container.values();
  return Object.values(container);
}

/** Visits the byte arrays of `value`, walking each shared part once. */
function eachByteArray(value: unknown, visit: (bytes: Uint8Array) => void): void {
  const seen = new Set<object>();
  const walk = (node: unknown): void => {
    if (node instanceof Uint8Array) visit(node);
    else if (isContainer(node) && !seen.has(node)) {
      seen.add(node);
      for (const child of children(node)) walk(child);
    }
  };
  walk(value);
}

/** The distinct byte arrays of a caller's value that are to be stored by reference. */
export function sharedBytesIn(value: unknown): Uint8Array[] {
  const found = new Set<Uint8Array>();
  eachByteArray(value, (bytes) => {
    if (isSharedBytes(bytes)) found.add(bytes);
  });
  return [...found];
}

/** The keys that a stored value refers to. */
export function referencesIn(stored: unknown): Set<string> {
  const keys = new Set<string>();
  eachByteArray(stored, (bytes) => {
    const key = referencedKey(bytes);
    if (key !== null) keys.add(key);
  });
  return keys;
}

/**
 * A copy of the caller's value with each array of `replacements` swapped for its stand-in; the
 * caller's value is left untouched, and shared parts and cycles stay shared in the copy.
 */
export function replacedBytes(
  value: unknown,
  replacements: ReadonlyMap<Uint8Array, Uint8Array>,
): unknown {
  const copies = new Map<object, object>();
  const copy = (node: unknown): unknown => {
    if (node instanceof Uint8Array) return replacements.get(node) ?? node;
    if (!isContainer(node)) return node;
    const done = copies.get(node);
    if (done) return done;
    if (node instanceof Map) {
      const map = new Map<unknown, unknown>();
      copies.set(node, map);
      for (const [key, item] of node) map.set(copy(key), copy(item));
      return map;
    }
    if (node instanceof Set) {
      const set = new Set<unknown>();
      copies.set(node, set);
      for (const item of node) set.add(copy(item));
      return set;
    }
    const target = (Array.isArray(node) ? new Array<unknown>(node.length) : {}) as Record<
      string,
      unknown
    >;
    copies.set(node, target);
    for (const [key, item] of Object.entries(node)) target[key] = copy(item);
    return target;
  };
  return copy(value);
}

/**
 * Puts the shared arrays back into a value just read from the store, in place (it is the
 * reader's own copy). Stand-ins whose bytes are not in `bytesOf` stay as they are.
 */
export function restoredBytes(stored: unknown, bytesOf: ReadonlyMap<string, Uint8Array>): unknown {
  const seen = new Set<object>();
  const swap = (node: unknown): unknown => {
    if (!(node instanceof Uint8Array)) return node;
    const key = referencedKey(node);
    return (key !== null && bytesOf.get(key)) || node;
  };
  const walk = (node: unknown): void => {
    if (!isContainer(node) || seen.has(node)) return;
    seen.add(node);
    if (node instanceof Map) {
      const entries = [...node].map(([key, item]): [unknown, unknown] => [swap(key), swap(item)]);
      node.clear();
      for (const [key, item] of entries) node.set(key, item);
    } else if (node instanceof Set) {
      const items = [...node].map(swap);
      node.clear();
      for (const item of items) node.add(item);
    } else {
      const record = node as Record<string, unknown>;
      for (const [key, item] of Object.entries(record)) record[key] = swap(item);
    }
    for (const child of children(node)) walk(child);
  };
  walk(stored);
  return swap(stored);
}
