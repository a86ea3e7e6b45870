// The indexing calls of the hosted search service, as its full client sends
// them: `POST /1/indexes/{index}/batch` (what saveObjects, partialUpdateObjects
// and deleteObjects send) and `GET /1/indexes/{index}/task/{id}` (what the
// client's waitForTask polls). The hosted catalogue's sync writes through
// them, so it is tested against this back end with the real client.
//
// Only the write key (settings.searchAdminKey, or one generated for the data
// folder) may call them, never the restricted keys the app holds. A record is
// `{objectID, data}`, `data` being the public document, as the hits show it.
// Here the indices are built from the public collections, so a write is a
// write of the public record together with its row in the catalogue's change
// log, in one transaction: the next search applies it, as it applies every
// other catalogue change.
import { createHash, timingSafeEqual } from 'node:crypto';
import { loadOrCreateSecret } from '../auth/tokens';
import type { BackendContext } from '../core/context';
import type { CatalogueIndex } from '../catalogue/places';
import { HttpError, json, type HttpResponse, type Route } from '../server/http';
import { DocumentError, type DocumentData } from '../store/documents';
import { segment } from '../functions/answers';
import { HttpsError } from '../functions/registry';
import { array, object, optional, parse, storedMap, string } from '../functions/validate';
import { INDEX_DEFINITIONS } from './indices';
import { searchCredential, searchError } from './answers';
import { checkQueryString, ParamError } from './params';
import type { IndexDefinition } from './SearchIndex';

export const SEARCH_ADMIN_KEY_FILE = 'search-admin-key';

/** The client's own chunk size for saveObjects and the like. */
export const MAX_BATCH_REQUESTS = 1000;

/** The write key: from the settings, or made for the data folder on first use. */
export function searchAdminKey(ctx: BackendContext): string {
  return ctx.settings.searchAdminKey ?? loadOrCreateSecret(ctx.dataDir, SEARCH_ADMIN_KEY_FILE).toString('base64url');
}

const digest = (text: string) => createHash('sha256').update(text).digest();

function isAdmin(ctx: BackendContext, applicationId: string, key: string): boolean {
  // Compared as digests, so neither the time taken nor a length tells anything about the key.
  return applicationId === ctx.settings.searchAppId && key !== '' && timingSafeEqual(digest(key), digest(searchAdminKey(ctx)));
}

type Action = 'addObject' | 'updateObject' | 'partialUpdateObject' | 'partialUpdateObjectNoCreate' | 'deleteObject';
const ACTIONS: ReadonlySet<string> = new Set<Action>(['addObject', 'updateObject', 'partialUpdateObject', 'partialUpdateObjectNoCreate', 'deleteObject']);

interface Operation {
  action: Action;
  objectID: string;
  /** The public record; absent for a delete, and for a partial update that changes nothing. */
  data?: DocumentData;
}

const action = string({ maxLength: 40 });
// A record holds its id and the public document and nothing else: the hits show `data` only. `data` is stored as
// given, so it may hold no field transforms, and the document store checks its values as for any other write.
const fullRecord = object({ objectID: segment(), data: storedMap() }, { strict: true });
const partialRecord = object({ objectID: segment(), data: optional(storedMap()) }, { strict: true });
const removal = object({ objectID: segment() }, { strict: true });
const batchBody = object({ requests: array(object({ action, body: (v: unknown) => v }, { strict: true }), { maxLength: MAX_BATCH_REQUESTS }) }, { strict: true });

function readOperations(body: unknown): Operation[] {
  const { requests } = parse(batchBody, body);
  return requests.map((request, at): Operation => {
    const where = `requests[${at}].body`;
    if (!ACTIONS.has(request.action)) throw new HttpsError('INVALID_ARGUMENT', `requests[${at}].action: "${request.action}" is not supported here.`);
    const kind = request.action as Action;
    if (kind === 'deleteObject') return { action: kind, ...removal(request.body, where) };
    if (kind === 'addObject' || kind === 'updateObject') return { action: kind, ...fullRecord(request.body, where) };
    const { objectID, data } = partialRecord(request.body, where);
    return { action: kind, objectID, ...(data ? { data } : {}) };
  });
}

/**
 * Applies a batch to the index's public collection, all or nothing. A
 * partial update replaces the attributes it names, as the hosted service
 * does: a record's one attribute `data` is replaced whole, and an absent
 * record is created unless the action says NoCreate.
 */
function applyBatch(ctx: BackendContext, definition: IndexDefinition, operations: readonly Operation[]): void {
  ctx.docs.transaction(() => {
    for (const { action: kind, objectID, data } of operations) {
      const path = [definition.collection, objectID];
      if (kind === 'deleteObject') ctx.docs.delete(path);
      else if (kind === 'addObject' || kind === 'updateObject') ctx.docs.set(path, data!);
      else {
        const before = ctx.docs.get(path);
        if (!before && kind === 'partialUpdateObjectNoCreate') continue;
        if (data || !before) ctx.docs.set(path, data ?? {});
      }
      ctx.catalogueChanges.append(definition.name as CatalogueIndex, objectID);
    }
  });
}

const INDEX_PATH = /^\/1\/indexes\/([^/]+)\/(batch|task\/(\d{1,15}))$/;

/** The catalogue index the path names; a 404 for any other name. */
function indexOf(encoded: string): IndexDefinition {
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    throw new HttpError(400, 'invalid-argument', 'Malformed index name.');
  }
  const definition = INDEX_DEFINITIONS.get(name);
  if (!definition) throw new HttpError(404, 'not-found', 'Index does not exist');
  return definition;
}

/** Runs an indexing call: the write key first, then the query string and the index, each failure in the service's shape. */
async function guarded(req: Parameters<Route['handle']>[0], ctx: BackendContext, answer: (definition: IndexDefinition) => HttpResponse | Promise<HttpResponse>) {
  if (!isAdmin(ctx, searchCredential(req, 'x-algolia-application-id'), searchCredential(req, 'x-algolia-api-key')))
    return searchError(403, 'Invalid Application-ID or API key');
  try {
    checkQueryString(req.url.searchParams);
    return await answer(indexOf(req.params.index));
  } catch (err) {
    if (err instanceof ParamError || err instanceof HttpsError || err instanceof DocumentError) return searchError(400, err.message);
    if (err instanceof HttpError) return searchError(err.status, err.message);
    throw err;
  }
}

export const indexingRoutes: Route[] = [
  {
    method: 'POST',
    match: (pathname) => {
      const m = INDEX_PATH.exec(pathname);
      return m && m[2] === 'batch' ? { index: m[1] } : null;
    },
    handle: (req, ctx) =>
      guarded(req, ctx, async (definition) => {
        const operations = readOperations(await req.json());
        applyBatch(ctx, definition, operations);
        // Every write is in the index once it is committed, so the task is published as soon as it has a number.
        return json(200, { taskID: ctx.catalogueChanges.last(), objectIDs: operations.map((o) => o.objectID) });
      }),
  },
  {
    method: 'GET',
    match: (pathname) => {
      const m = INDEX_PATH.exec(pathname);
      return m && m[3] !== undefined ? { index: m[1], task: m[3] } : null;
    },
    handle: (req, ctx) =>
      guarded(req, ctx, () => {
        // Numbers come from the change log, which never gives one out twice; one it has not given out is no task.
        if (Number(req.params.task) > ctx.catalogueChanges.last()) return searchError(404, 'Task does not exist');
        return json(200, { status: 'published', pendingTask: false });
      }),
  },
];
