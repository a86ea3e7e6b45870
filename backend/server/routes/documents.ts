// /v1/documents/…: the app's document calls, each checked against the access rules.
//
// The order of the checks is what keeps other users' data private: first
// whatever depends on the request alone (the path's form, the token, the
// body's JSON, prototype keys anywhere in it), then whether the caller may touch this path at all, and only
// then the payload's validity, the document's existence and the rule on the
// real change. A caller turned away at the path learns nothing but 403.
import { documentSeenBy } from '../../catalogue/records';
import type { BackendContext } from '../../core/context';
import { decodeSegments, HttpError, json, prefix, type HttpRequest, type Route } from '../http';
import { isReservedKey, ownValue } from '../../core/input';
import { documentRules } from '../../rules';
import type { RuleAuth } from '../../rules/registry';
import { applyWrite, checkPath, generateId, parseSet, parseUpdate, type DocumentData, type DocumentWrite } from '../../store/documents';
import { restCaller } from './authenticate';

function denied(): HttpError {
  return new HttpError(403, 'permission-denied', 'Missing or insufficient permissions.');
}

interface Target {
  path: string[];
  auth: RuleAuth | null;
}

function target(req: HttpRequest, ctx: BackendContext, kind: 'document' | 'collection' | 'any'): Target {
  const path = checkPath(decodeSegments(req.params.rest), kind);
  const who = restCaller(req, ctx);
  return { path, auth: who ? { uid: who.account.uid, claims: who.claims } : null };
}

function gate(kind: 'read' | 'write', { path, auth }: Target): void {
  if (!documentRules.mayAccess(kind, { auth, path })) throw denied();
}

async function object(req: HttpRequest): Promise<Record<string, unknown>> {
  const b = await req.json();
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, 'invalid-argument', 'The body must be a JSON object.');
  return b as Record<string, unknown>;
}

/**
 * Stores `next(before)` (undefined deletes) when the rules allow that change.
 * `next` may refuse first: a missing or existing document, a document that
 * would nest too deep.
 */
function write(ctx: BackendContext, { path, auth }: Target, next: (before: DocumentData | undefined) => DocumentData | undefined): void {
  ctx.docs.mutate(path, (before) => {
    const after = next(before);
    if (!documentRules.allowsChange({ auth, path, before, after })) throw denied();
    return after;
  });
}

/**
 * Update paths name keys as the body's maps do, so prototype keys in them are
 * refused as early as the body gate refuses them in maps: like it, this
 * depends on the request alone.
 */
function refuseReservedFieldNames(body: Record<string, unknown>): void {
  const updates = ownValue(body, 'updates');
  if (!Array.isArray(updates)) return;
  for (const u of updates) {
    const field = ownValue(u, 'field');
    const reserved = Array.isArray(field) ? field.find((s) => typeof s === 'string' && isReservedKey(s)) : undefined;
    if (reserved !== undefined) throw new HttpError(400, 'invalid-argument', `Field name "${reserved}" is not allowed.`);
  }
}

/** A PUT or PATCH of one document: `parse` checks the body (after the gate) and turns it into a write. */
function documentWrite(method: 'PUT' | 'PATCH', parse: (body: Record<string, unknown>) => { write: DocumentWrite; createOnly: boolean }): Route {
  return {
    method,
    match: prefix('/v1/documents/'),
    async handle(req, ctx) {
      const t = target(req, ctx, 'document');
      const body = await object(req);
      refuseReservedFieldNames(body);
      gate('write', t);
      const { write: w, createOnly } = parse(body);
      write(ctx, t, (before) => {
        // A create-only write: refused when the document exists, so a first-sign-in form can never replace a record.
        if (createOnly && before !== undefined) throw new HttpError(409, 'already-exists', 'The document already exists.');
        return applyWrite(before, w);
      });
      return json(200, {});
    },
  };
}

export const documentRoutes: Route[] = [
  {
    method: 'GET',
    match: prefix('/v1/documents/'),
    handle(req, ctx) {
      const t = target(req, ctx, 'any');
      gate('read', t);
      const uid = t.auth?.uid;
      if (t.path.length % 2 === 1) return json(200, { docs: ctx.docs.list(t.path).map((d) => ({ ...d, data: documentSeenBy([...t.path, d.id], d.data, uid) })) });
      const data = ctx.docs.get(t.path);
      const id = t.path[t.path.length - 1];
      return json(200, data ? { exists: true, id, data: documentSeenBy(t.path, data, uid) } : { exists: false, id });
    },
  },
  documentWrite('PUT', (b) => ({ write: parseSet(b.data, b.merge === true), createOnly: b.create === true })),
  documentWrite('PATCH', (b) => ({ write: parseUpdate(b.updates), createOnly: false })),
  {
    method: 'DELETE',
    match: prefix('/v1/documents/'),
    handle(req, ctx) {
      const t = target(req, ctx, 'document');
      gate('write', t);
      write(ctx, t, () => undefined);
      return json(200, {});
    },
  },
  {
    method: 'POST',
    match: prefix('/v1/documents/'),
    async handle(req, ctx) {
      const collection = target(req, ctx, 'collection');
      const body = await object(req);
      const t = { ...collection, path: [...collection.path, generateId()] };
      gate('write', t);
      const w = parseSet(body.data, false);
      write(ctx, t, (before) => applyWrite(before, w));
      return json(200, { id: t.path[t.path.length - 1] });
    },
  },
];
