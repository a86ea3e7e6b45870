// The local back end's push event stream: server-sent events for the signed-in account. EventSource
// cannot send headers, so the ID token goes in the query; a stream the server closes (an expired token)
// is opened again with a fresh one, and a change of account opens the new account's stream.
import type { AuthPort } from './backend/types';
import type { PushListener, PushMessage } from './pushTypes';

const REOPEN_MS = 2000;

export interface PushStreamOptions {
  baseUrl: string;
  auth: Pick<AuthPort, 'onAuthStateChanged' | 'getIdTokenResult' | 'currentUser'>;
  onMessage: PushListener;
  /** The EventSource class; the global one unless given. */
  EventSourceImpl?: typeof EventSource;
}

/** Keeps a stream open for whoever is signed in; answers the function that stops it for good. */
export function openPushStream({ baseUrl, auth, onMessage, EventSourceImpl }: PushStreamOptions): () => void {
  const Source = EventSourceImpl ?? (typeof EventSource !== 'undefined' ? EventSource : undefined);
  if (!Source) return () => {};
  let source: EventSource | null = null;
  let uid: string | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const close = () => {
    if (retry) clearTimeout(retry);
    retry = null;
    source?.close();
    source = null;
  };

  const open = async (forUid: string, freshToken: boolean) => {
    let token: string;
    try {
      token = (await auth.getIdTokenResult(freshToken)).token;
    } catch {
      if (!stopped && uid === forUid) retry = setTimeout(() => void open(forUid, true), REOPEN_MS);
      return;
    }
    if (stopped || uid !== forUid) return;
    const es = new Source(`${baseUrl}/v1/push/stream?token=${encodeURIComponent(token)}`);
    source = es;
    es.onmessage = (event: MessageEvent) => {
      let message: PushMessage;
      try {
        message = JSON.parse(String(event.data)) as PushMessage;
      } catch {
        return;
      }
      onMessage(message);
    };
    es.onerror = () => {
      // A dropped connection is retried by EventSource itself; a refused one (closed) needs a new token.
      if (es.readyState !== es.CLOSED || source !== es) return;
      source = null;
      if (!stopped && uid === forUid) retry = setTimeout(() => void open(forUid, true), REOPEN_MS);
    };
  };

  const unsubscribe = auth.onAuthStateChanged((user) => {
    const next = user?.uid ?? null;
    if (next === uid) return;
    close();
    uid = next;
    if (next) void open(next, false);
  });

  return () => {
    stopped = true;
    unsubscribe();
    close();
  };
}
