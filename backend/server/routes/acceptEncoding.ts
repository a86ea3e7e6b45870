// Picks the content coding of an answer from the request's Accept-Encoding
// (RFC 9110, section 12.5.3): q-values, "*", and identity as the coding that
// is fine unless refused.

export type Coding = 'br' | 'gzip' | 'identity';

/** Names a client may use for the codings we offer ("x-gzip" is the old name of gzip). */
const ALIASES: Record<string, string> = { 'x-gzip': 'gzip' };

/** Each named coding with its weight; an entry whose q is not a number from 0 to 1 counts as unnamed. */
function weights(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [rawName, ...params] = entry.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*(\S*)\s*$/i.exec(param);
      if (m) q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(m[1]) ? Number(m[1]) : NaN;
    }
    if (Number.isNaN(q)) continue;
    const coding = ALIASES[name] ?? name;
    named.set(coding, Math.max(named.get(coding) ?? 0, q));
  }
  return named;
}

/**
 * The coding to answer with among `offered` (in our order of preference, best first), or null when the
 * request refuses all of them. No header, or an empty one, asks for the plain bytes. A coding the client
 * names outranks identity that it does not name, so "gzip;q=0.5" still gets gzip; equal weights go by
 * our order.
 */
export function chooseCoding(header: string | undefined, offered: readonly Coding[]): Coding | null {
  const named = weights(header ?? '');
  const any = named.get('*');
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of offered) {
    let weight = named.get(coding) ?? any;
    // Identity is acceptable unless it, or "*" without it, is refused; unnamed, it ranks below anything named.
    if (weight === undefined) weight = coding === 'identity' ? Number.MIN_VALUE : 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
