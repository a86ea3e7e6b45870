// Tiny payload validators. Every callable function checks its payload with
// them, so a bad payload is a clear INVALID_ARGUMENT and never reaches the
// stores. A validator answers the checked value (typed) or throws.
import { ownValue } from '../core/input';
import { HttpsError } from './registry';

export type Validator<T> = (value: unknown, where: string) => T;

function fail(where: string, expected: string): never {
  throw new HttpsError('INVALID_ARGUMENT', `${where} must be ${expected}.`);
}

export function string(opts: { maxLength?: number; minLength?: number; pattern?: RegExp } = {}): Validator<string> {
  return (v, where) => {
    if (typeof v !== 'string') fail(where, 'a text');
    if (opts.minLength !== undefined && v.length < opts.minLength) fail(where, `at least ${opts.minLength} characters`);
    if (opts.maxLength !== undefined && v.length > opts.maxLength) fail(where, `at most ${opts.maxLength} characters`);
    if (opts.pattern && !opts.pattern.test(v)) fail(where, 'in the expected form');
    return v;
  };
}

export function number(opts: { min?: number; max?: number; integer?: boolean } = {}): Validator<number> {
  return (v, where) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) fail(where, 'a finite number');
    if (opts.integer && !Number.isInteger(v)) fail(where, 'a whole number');
    if (opts.min !== undefined && v < opts.min) fail(where, `at least ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) fail(where, `at most ${opts.max}`);
    return v;
  };
}

export function boolean(): Validator<boolean> {
  return (v, where) => (typeof v === 'boolean' ? v : fail(where, 'true or false'));
}

/** Accepts undefined (and null) as absent. */
export function optional<T>(inner: Validator<T>): Validator<T | undefined> {
  return (v, where) => (v === undefined || v === null ? undefined : inner(v, where));
}

export function array<T>(item: Validator<T>, opts: { maxLength?: number } = {}): Validator<T[]> {
  return (v, where) => {
    if (!Array.isArray(v)) fail(where, 'a list');
    if (opts.maxLength !== undefined && v.length > opts.maxLength) fail(where, `a list of at most ${opts.maxLength} entries`);
    return v.map((x, i) => item(x, `${where}[${i}]`));
  };
}

type Shape = Record<string, Validator<unknown>>;
type Checked<S extends Shape> = { [K in keyof S]: S[K] extends Validator<infer T> ? T : never };

/**
 * A map with the given fields. Unknown fields are dropped from the answer
 * (so a handler never sees them), or refused with `strict`.
 */
export function object<S extends Shape>(shape: S, opts: { strict?: boolean } = {}): Validator<Checked<S>> {
  return (v, where) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(where, 'a map');
    const given = v as Record<string, unknown>;
    if (opts.strict) {
      const extra = Object.keys(given).find((k) => !Object.hasOwn(shape, k));
      if (extra !== undefined) fail(`${where}.${extra}`, 'absent');
    }
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      const value = check(ownValue(given, key), `${where}.${key}`);
      if (value !== undefined) out[key] = value;
    }
    return out as Checked<S>;
  };
}

// The store reads a map holding this key as a server-side operation (a field
// delete or an increment), not as data.
const TRANSFORM_KEY = '__fieldTransform';

/**
 * A map stored as the caller sent it. Field transforms are refused at any
 * depth: a payload is data, and a transform inside it would act on the stored
 * document with the back end's rights. (Reserved keys and nesting are checked
 * for every payload before a function runs.)
 */
export function storedMap(): Validator<Record<string, unknown>> {
  return (v, where) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(where, 'a map');
    const stack: unknown[] = [v];
    while (stack.length > 0) {
      const item = stack.pop();
      if (typeof item !== 'object' || item === null) continue;
      if (!Array.isArray(item) && Object.hasOwn(item, TRANSFORM_KEY)) {
        throw new HttpsError('INVALID_ARGUMENT', `${where} must hold plain values, not field transforms.`);
      }
      for (const inner of Object.values(item)) stack.push(inner);
    }
    return v as Record<string, unknown>;
  };
}

/** Nothing at all: absent, null or an empty map. */
export function empty(): Validator<undefined> {
  return (v, where) => {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0) return undefined;
    return fail(where, 'empty');
  };
}

/** Checks a payload: `parse(object({...}), req.data)`. */
export function parse<T>(validator: Validator<T>, value: unknown): T {
  return validator(value, 'data');
}
