// Access rules for what the app may read and write. A rule names path
// patterns ("users/{uid}", "buyLists/{uid}/**") and two predicates. Anything
// no rule allows is denied. Server code (functions, seeders, the CLI) works on
// the stores directly and is not subject to these rules.
import type { DocumentData } from '../store/documents';

export interface RuleAuth {
  uid: string;
  claims: Record<string, unknown>;
}

export interface RuleRequest {
  auth: RuleAuth | null;
  /** The pattern's named parts, e.g. { uid: "…" } for "users/{uid}". */
  params: Record<string, string>;
  path: readonly string[];
  /** The stored document (undefined when there is none, and for collection reads). */
  before: DocumentData | undefined;
  /** The document as it would be after the write; undefined for a delete (and equal to before on reads). */
  after: DocumentData | undefined;
}

export interface Rule {
  /** Patterns of path segments: a literal, "{name}" for one segment, or a final "**" for one or more. */
  match: readonly string[];
  read?(req: RuleRequest): boolean;
  write?(req: RuleRequest): boolean;
}

/** Matches a path against "a/{b}/**"-style patterns; answers the named parts or null. */
export function matchPattern(pattern: string, path: readonly string[]): Record<string, string> | null {
  const parts = pattern.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p === '**') return i === parts.length - 1 && path.length > i ? params : null;
    if (i >= path.length) return null;
    const name = /^\{(\w+)\}$/.exec(p);
    if (name) params[name[1]] = path[i];
    else if (p !== path[i]) return null;
  }
  return parts.length === path.length ? params : null;
}

export class RuleSet {
  private readonly rules: Rule[] = [];

  constructor(rules: readonly Rule[] = []) {
    for (const r of rules) this.add(r);
  }

  add(rule: Rule): void {
    this.rules.push(rule);
  }

  /** True when some rule matching the path allows the access. */
  allows(kind: 'read' | 'write', req: Omit<RuleRequest, 'params'>): boolean {
    for (const rule of this.rules) {
      const predicate = rule[kind];
      if (!predicate) continue;
      for (const pattern of rule.match) {
        const params = matchPattern(pattern, req.path);
        if (params && predicate.call(rule, { ...req, params })) return true;
      }
    }
    return false;
  }
}

/** The common case: the signed-in user whose uid is the path's {uid}. */
export function isOwner(req: RuleRequest): boolean {
  return req.auth !== null && req.auth.uid === req.params.uid;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
