// For the price refresh's tests and benchmark: a fetch in front of the real
// one that records every request, cuts or changes the ones a test picks, can
// hold one back (to answer after its job expired), and knows how many are in
// flight, so a fake limiter clock is moved on only while the back end is idle.
import type { FakeClock } from './limiterClock';
import { urlOf } from './testAdapter';

export interface RecordedCall {
  url: string;
  method: string;
  /** The JSON body as sent (after any change), or undefined. */
  body: unknown;
  started: number;
  ended?: number;
}

export interface RefreshNet {
  fetch: typeof fetch;
  calls: RecordedCall[];
  /** Requests this answers true for fail like a dropped connection. */
  cut: (url: string, method: string) => boolean;
  /** Rewrites a JSON body before it is sent; answers undefined to leave it. */
  change: (url: string, body: unknown) => unknown;
  /**
   * Holds back the first request that matches until the next one to the same
   * address arrives (its retry); `late` settles once the held one has been answered.
   */
  holdFirst(match: (url: string) => boolean): { late: Promise<void> };
  /** Requests under way, held ones left out. */
  busy(): number;
}

export function refreshNet(): RefreshNet {
  let inFlight = 0;
  let held: { match: (url: string) => boolean; url?: string; release?: () => void; done: () => void } | undefined;

  async function through(url: string, init: RequestInit | undefined, call: RecordedCall): Promise<Response> {
    inFlight += 1;
    try {
      const res = await fetch(url, init);
      // Read here, so the request counts as under way until its answer is in memory.
      const body = res.status === 204 || res.status === 304 ? null : await res.arrayBuffer();
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    } finally {
      inFlight -= 1;
      call.ended = performance.now();
    }
  }

  const net: RefreshNet = {
    calls: [],
    cut: () => false,
    change: () => undefined,
    busy: () => inFlight,
    holdFirst(match) {
      let done!: () => void;
      const late = new Promise<void>((resolve) => (done = resolve));
      held = { match, done };
      return { late };
    },
    fetch: async (input, init) => {
      const url = urlOf(input);
      const method = init?.method ?? 'GET';
      let body: unknown = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      const changed = body === undefined ? undefined : net.change(url, body);
      if (changed !== undefined) {
        body = changed;
        init = { ...init, body: JSON.stringify(changed) };
      }
      const call: RecordedCall = { url, method, body, started: performance.now() };
      net.calls.push(call);
      if (net.cut(url, method)) throw new TypeError('fetch failed');
      const hold = held;
      if (hold && hold.url === undefined && hold.match(url)) {
        hold.url = url;
        await new Promise<void>((resolve) => (hold.release = resolve));
        return through(url, init, call).finally(hold.done);
      }
      if (hold?.url === url && hold.release) {
        hold.release();
        hold.release = undefined;
      }
      return through(url, init, call);
    },
  };
  return net;
}

/**
 * Waits for `run` while moving the fake clock on in small steps whenever no
 * request is under way, so the limiter's windows pass at once but no job can
 * expire while its request is still on the wire.
 */
export async function driven<T>(run: Promise<T>, clock: FakeClock, net: RefreshNet): Promise<T> {
  let settled = false;
  run.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    if (net.busy() > 0) await new Promise((resolve) => setTimeout(resolve, 1));
    else await clock.advance(25);
  }
  return run;
}
