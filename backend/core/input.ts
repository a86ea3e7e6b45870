// Checks for everything that arrives from outside the process: JSON bodies,
// payloads, search parameters, path segments. Keys that name an object's
// prototype machinery never get in (a `__proto__` key copied into a plain
// object reaches Object.prototype), and nesting is bounded so no recursive
// walk later runs out of stack.

/** Keys refused wherever outside data can become an object key. */
export const RESERVED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** The hosted store's limit on nested maps and arrays, applied to every payload. */
export const MAX_NESTING = 20;

/** Outside input we refuse; routes answer it as a 400 `invalid-argument`. */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

export function isReservedKey(key: string): boolean {
  return RESERVED_KEYS.has(key);
}

/** Throws when `key` is one of the reserved keys; `what` names it in the message ("Field name", "Path segment"). */
export function checkKey(key: string, what = 'Key'): void {
  if (RESERVED_KEYS.has(key)) throw new InputError(`${what} "${key}" is not allowed.`);
}

/**
 * Walks `value` without recursion: refuses reserved keys at any depth and
 * maps or arrays nested more than `maxDepth` levels (the outermost container
 * is level 1).
 */
export function checkInput(value: unknown, maxDepth: number = MAX_NESTING): void {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > maxDepth) throw new InputError(`Maps and arrays may be nested at most ${maxDepth} levels deep.`);
    if (Array.isArray(v)) {
      for (const item of v) stack.push([item, depth + 1]);
      continue;
    }
    for (const key of Object.keys(v)) {
      checkKey(key);
      stack.push([(v as Record<string, unknown>)[key], depth + 1]);
    }
  }
}

/** An own property of outside data, never one inherited from a prototype. */
export function ownValue(obj: unknown, key: string): unknown {
  return typeof obj === 'object' && obj !== null && Object.hasOwn(obj, key) ? (obj as Record<string, unknown>)[key] : undefined;
}
