// /v1/documents/…: the app's document calls, each checked against the access rules.
import { documentSeenBy } from '../catalogue/records';
import type { BackendContext } from '../context';
import { decodeSegments, HttpError, json, prefix, type HttpRequest, type Route } from '../http';
import { documentRules } from '../rules';
import type { RuleAuth } from '../rules/registry';
import { applySet, applyUpdate, checkPath, generateId, type DocumentData, type FieldUpdate } from '../store/documents';
import { restCaller } from './authenticate';

function denied(): HttpError {
  return new HttpError(403, 'permission-denied', 'Missing or insufficient permissions.');
}

/**
 * The path may name a document or a collection here; handlers that need one kind check again. A
 * request without a caller is not refused at this point: it gets a null auth, and the access rules
 * decide.
 */
function target(req: HttpRequest, ctx: BackendContext): { path: string[]; auth: RuleAuth | null } {
  const path = checkPath(decodeSegments(req.params.rest));
  const who = restCaller(req, ctx);
  return { path, auth: who ? { uid: who.account.uid, claims: who.claims } : null };
}

async function object(req: HttpRequest): Promise<Record<string, unknown>> {
  const b = await req.json();
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, 'invalid-argument', 'The body must be a JSON object.');
  return b as Record<string, unknown>;
}

/** Applies a write through the rules: `next` works out the document after it (undefined deletes). */
function write(ctx: BackendContext, path: string[], auth: RuleAuth | null, next: (before: DocumentData | undefined) => DocumentData | undefined): void {
  // The rules run inside the mutation, so they judge the same `before` that the new state is
  // worked out from. A refusal throws before any next state is handed back to the store.
  ctx.docs.mutate(path, (before) => {
    const after = next(before);
    if (!documentRules.allows('write', { auth, path, before, after })) throw denied();
    return after;
  });
}

/** A PUT or PATCH of one document: `change` turns the body into the document's next state. */
function documentWrite(method: 'PUT' | 'PATCH', change: (body: Record<string, unknown>) => (before: DocumentData | undefined) => DocumentData): Route {
  return {
    method,
    match: prefix('/v1/documents/'),
    async handle(req, ctx) {
      const { path, auth } = target(req, ctx);
      checkPath(path, 'document');
      // The body is awaited here because the callback given to `mutate` is synchronous. `change`
      // only returns a function; the new state is worked out later, from the document as `write`
      // finds it.
      const next = change(await object(req));
      // An update of a missing document is refused before it can tell a stranger whether the document exists.
      if (method === 'PATCH' && !ctx.docs.get(path) && !documentRules.allows('write', { auth, path, before: undefined, after: {} })) throw denied();
      write(ctx, path, auth, next);
      return json(200, {});
    },
  };
}

/**
 * Collection and document names alternate in a path: one segment, as in "users", is a collection,
 * and two, as in "users/u1", are a document.
 */
function isDocument(path: string[]): boolean {
  return path.length % 2 === 0;
}

export const documentRoutes: Route[] = [
  {
    method: 'GET',
    match: prefix('/v1/documents/'),
    handle(req, ctx) {
      const { path, auth } = target(req, ctx);
      if (isDocument(path)) {
        const data = ctx.docs.get(path);
        // This comes before the answer for a missing document, so "exists: false" is told only to
        // a caller who may read that path. A read changes nothing, hence the same data on both
        // sides.
        if (!documentRules.allows('read', { auth, path, before: data, after: data })) throw denied();
        const id = path[path.length - 1];
        return json(200, data ? { exists: true, id, data: documentSeenBy(path, data, auth?.uid) } : { exists: false, id });
      }
      // A listing is judged once, by path and caller; a rule that looks at a document's fields
      // gets undefined here. The documents are returned as the store lists them, without
      // `documentSeenBy`.
      if (!documentRules.allows('read', { auth, path, before: undefined, after: undefined })) throw denied();
      return json(200, { docs: ctx.docs.list(path) });
    },
  },
  documentWrite('PUT', (b) => (before) => {
    // A create-only write: refused when the document exists, so a first-sign-in form can never replace a record.
    if (b.create === true && before !== undefined) throw new HttpError(409, 'already-exists', 'The document already exists.');
    // Only a literal true asks for a merge; 1 or the text "true" counts as false.
    return applySet(before, b.data, b.merge === true);
  }),
  documentWrite('PATCH', (b) => (before) => applyUpdate(before, b.updates as FieldUpdate[])),
  {
    method: 'DELETE',
    match: prefix('/v1/documents/'),
    handle(req, ctx) {
      const { path, auth } = target(req, ctx);
      checkPath(path, 'document');
      // A delete passes the same write rules, which can tell it by its undefined `after`.
      write(ctx, path, auth, () => undefined);
      return json(200, {});
    },
  },
  {
    method: 'POST',
    match: prefix('/v1/documents/'),
    async handle(req, ctx) {
      const { path, auth } = target(req, ctx);
      checkPath(path, 'collection');
      const b = await object(req);
      const id = generateId();
      // The rules judge the new document's own path, not the collection's: posting to "a" checks
      // "a" plus the generated id, which makes two segments.
      write(ctx, [...path, id], auth, (before) => applySet(before, b.data, false));
      return json(200, { id });
    },
  },
];
