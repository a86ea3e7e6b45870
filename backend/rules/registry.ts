// Access rules for what the app may read and write. A rule names path
// patterns ("users/{uid}", "buyLists/{uid}/**") and its predicates. Anything
// no rule allows is denied. Server code (functions, seeders, the CLI) works on
// the stores directly and is not subject to these rules.
import type { DocumentData } from '../store/documents';

export interface RuleAuth {
  uid: string;
  claims: Record<string, unknown>;
}

/** Who asks for which path: all that an access decision may depend on. */
export interface AccessRequest {
  auth: RuleAuth | null;
  /** The pattern's named parts, e.g. { uid: "…" } for "users/{uid}". */
  params: Record<string, string>;
  path: readonly string[];
}

export interface ChangeRequest extends AccessRequest {
  /** The stored document (undefined when there is none). */
  before: DocumentData | undefined;
  /** The document as it would be after the write; undefined for a delete. */
  after: DocumentData | undefined;
}

/**
 * A rule names patterns of path segments (a literal, "{name}" for one
 * segment, or a final "**" for one or more) and who may read and write there.
 * `read` and `write` see only the caller and the path, so a caller they turn
 * away learns nothing about the data (it is checked before anything else of
 * the request); `change` then judges a write by its real before and after.
 */
export interface Rule {
  match: readonly string[];
  read?(req: AccessRequest): boolean;
  write?(req: AccessRequest): boolean;
  /** For a caller `write` lets in: whether this change is allowed (absent: any change is). */
  change?(req: ChangeRequest): boolean;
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

  /** The rules that let `kind` in at the path, each with the pattern's named parts. */
  private admitting(kind: 'read' | 'write', auth: RuleAuth | null, path: readonly string[]): Array<[Rule, AccessRequest]> {
    const found: Array<[Rule, AccessRequest]> = [];
    for (const rule of this.rules) {
      const predicate = rule[kind];
      if (!predicate) continue;
      for (const pattern of rule.match) {
        const params = matchPattern(pattern, path);
        const req = params && { auth, params, path };
        if (req && predicate.call(rule, req)) found.push([rule, req]);
      }
    }
    return found;
  }

  /** Whether the caller may read, or write, at this path at all. */
  mayAccess(kind: 'read' | 'write', req: Omit<AccessRequest, 'params'>): boolean {
    return this.admitting(kind, req.auth, req.path).length > 0;
  }

  /** Whether some rule that lets the caller write at the path also allows this change. */
  allowsChange(req: Omit<ChangeRequest, 'params'>): boolean {
    return this.admitting('write', req.auth, req.path).some(([rule, access]) => !rule.change || rule.change({ ...access, before: req.before, after: req.after }));
  }
}

/** The common case: the signed-in user whose uid is the path's {uid}. */
export function isOwner(req: AccessRequest): boolean {
  return req.auth !== null && req.auth.uid === req.params.uid;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
