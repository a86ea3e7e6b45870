// How text becomes searchable words: accents and case folded away
// ("CITROËN" and "citroen" are one word), split on anything that is not a
// letter or a digit, so "1K0-131,AUDI/VW" gives 1k0, 131, audi, vw.

const NOT_WORD = /[^\p{L}\p{N}]+/u;
const ASCII_NOT_WORD = /[^a-z0-9]+/;
const MARKS = /\p{M}+/gu;
// eslint-disable-next-line no-control-regex -- the whole ASCII range, control characters included
const ASCII = /^[\x00-\x7f]*$/;

/** Lower case without accents. */
export function fold(text: string): string {
  // Most catalogue texts are plain ASCII, which needs no decomposition.
  return (ASCII.test(text) ? text : text.normalize('NFKD').replace(MARKS, '')).toLowerCase();
}

/** The words of a typed query, folded. */
export function queryWords(query: string): string[] {
  // Plain ASCII (most texts) folds by lower case alone, and its letters and digits are a-z and 0-9.
  if (ASCII.test(query)) return query.toLowerCase().split(ASCII_NOT_WORD).filter(Boolean);
  return fold(query).split(NOT_WORD).filter(Boolean);
}

/**
 * The words a stored value is found by. Besides its plain words, each
 * comma-separated entry that punctuation splits into several words is also
 * found by those words run together, so a code stored as "1K0-131-701" is
 * found by typing "1k0131" as well as "1K0-131".
 */
export function valueWords(value: string): string[] {
  const words: string[] = [];
  for (const entry of value.split(',')) {
    const parts = queryWords(entry);
    words.push(...parts);
    if (parts.length > 1) words.push(parts.join(''));
  }
  return words;
}
