// firestore.rules and storage.rules say for the hosted services what these
// rules enforce here. Their engine cannot run on this machine, so this reads
// their structure: blocks that close, statements the language has, functions
// that exist, a match for every path the local rules know (and none for a
// path they do not), and the limits and field lists they copy.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { OPEN_TICKET_LIMIT } from '../../src/domain/limits';
import { PUBLIC_COLLECTIONS } from '../catalogue/places';
import { FILE_BODY_LIMIT } from '../server/http';
import { documentRules, fileRules } from '.';
import { matchPattern, type Rule, type RuleSet } from './registry';
import { BACKEND_OWNED_USER_FIELDS } from './users';

const ROOT = join(__dirname, '..', '..');

interface Parsed {
  /** Every match block with its full path below the service's root match, e.g. "/users/{uid}". */
  matches: string[];
  functions: Map<string, string>;
  allows: Array<{ methods: string[]; condition: string }>;
  /** Names called as functions (not as methods of a value). */
  calls: string[];
}

/** The text without comments, strings kept (a "//" inside a string is no comment). */
function withoutComments(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "'" || c === '"') {
      const end = text.indexOf(c, i + 1);
      assert.ok(end > 0, `a string that never ends at ${i}`);
      out += text.slice(i, end + 1);
      i = end;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else out += c;
  }
  return out;
}

function parse(file: string): Parsed {
  const text = withoutComments(readFileSync(join(ROOT, file), 'utf8'));
  assert.match(text, /^\s*rules_version = '2';/, 'opens with the rules version');
  const parsed: Parsed = { matches: [], functions: new Map(), allows: [], calls: [] };
  // Each open block: its match path (or null for a service or function block).
  const stack: Array<string | null> = [];
  const pairs: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
  const brackets: string[] = [];
  const base = () => stack.filter((p): p is string => p !== null).join('');
  const statement = /\s*(?:match\s+(\/\S*)\s*\{|service\s+[\w.]+\s*\{|function\s+(\w+)\s*\(([^)]*)\)\s*\{|allow\s+([\w\s,]+):\s*if\s+([^;]+);)/y;
  for (let i = 0; i < text.length;) {
    statement.lastIndex = i;
    const m = statement.exec(text);
    if (m) {
      const [whole, path, fn, args, methods, condition] = m;
      if (path !== undefined) {
        stack.push(path);
        parsed.matches.push(base());
      } else if (fn !== undefined) {
        assert.ok(!parsed.functions.has(fn), `function ${fn} defined twice`);
        parsed.functions.set(fn, args);
        stack.push(null);
      } else if (methods !== undefined) {
        parsed.allows.push({ methods: methods.split(',').map((s) => s.trim()), condition });
        scanBrackets(condition, brackets, pairs);
      } else stack.push(null);
      if (methods === undefined) brackets.push('{');
      i += whole.length;
      continue;
    }
    const c = text[i];
    if (c === "'" || c === '"') i = text.indexOf(c, i + 1) + 1;
    else {
      // A block is a match, service or function block; a map literal's braces open and close one of their own.
      if (c === '{') stack.push(null);
      if (c === '}') stack.pop();
      scanBrackets(c, brackets, pairs);
      i++;
    }
  }
  assert.deepEqual(brackets, [], 'every bracket closes');
  for (const [, name] of text.matchAll(/(?<![.\w])(\w+)\s*\(/g)) parsed.calls.push(name);
  return parsed;
}

function scanBrackets(text: string, open: string[], pairs: Record<string, string>): void {
  for (const c of text.replace(/'[^']*'/g, '')) {
    if ('([{'.includes(c)) open.push(c);
    else if (c in pairs) assert.equal(open.pop(), pairs[c], `a "${c}" closes what it did not open`);
  }
}

/** Whether a rules-language match path ("/a/{b}/{rest=**}") takes `path`. */
function hostedMatches(pattern: string, path: readonly string[]): boolean {
  const parts = pattern.split('/').filter(Boolean);
  for (let i = 0; i < parts.length; i++) {
    if (/^\{\w+=\*\*\}$/.test(parts[i])) return i === parts.length - 1 && path.length >= i;
    if (i >= path.length || (!/^\{\w+\}$/.test(parts[i]) && parts[i] !== path[i])) return false;
  }
  return parts.length === path.length;
}

/**
 * Concrete paths for a pattern of either kind, each wildcard one segment: a
 * "**" once as short as it may be (none for the rules language's, one for the
 * local one) and once two segments long.
 */
function samplePaths(pattern: string): string[][] {
  const parts = pattern.split('/').filter(Boolean);
  const paths = (rest: { hosted: string[]; local: string[] }) =>
    parts.flatMap((p, i) => (/^\{\w+=\*\*\}$/.test(p) ? rest.hosted : p === '**' ? rest.local : /^\{\w+\}$/.test(p) ? [`w${i}`] : [p]));
  return [paths({ hosted: [], local: ['below'] }), paths({ hosted: ['below', 'deeper'], local: ['below', 'deeper'] })];
}

const localPatterns = (set: RuleSet) => (set as unknown as { rules: Rule[] }).rules.flatMap((r) => r.match);
const METHODS = new Set(['read', 'get', 'list', 'write', 'create', 'update', 'delete']);
// What the rules language itself offers at the top of an expression (its methods are called on a value and not listed).
const BUILT_INS = new Set(['get', 'exists', 'getAfter', 'existsAfter', 'debug', 'string', 'int', 'float', 'bool', 'path']);

function literalOf(parsed: string, name: string): string {
  const m = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return ([^;]+);`).exec(parsed);
  assert.ok(m, `function ${name} answers a literal`);
  return m[1];
}

const FILES: Array<[string, RuleSet, string]> = [
  ['firestore.rules', documentRules, '/databases/{database}/documents'],
  ['storage.rules', fileRules, '/b/{bucket}/o'],
];

for (const [file, local, root] of FILES) {
  describe(file, () => {
    // Read inside each test, so a file that does not parse fails them rather than the suite's set-up.
    const read = () => {
      const parsed = parse(file);
      return { parsed, below: parsed.matches.filter((m) => m.startsWith(`${root}/`)).map((m) => m.slice(root.length)) };
    };

    test('has its service root, statements the language has and no call to a function it lacks', () => {
      const { parsed, below } = read();
      assert.ok(parsed.matches.includes(root), `the root match ${root}`);
      assert.equal(below.length, parsed.matches.length - 1, 'every other match is below the root');
      assert.ok(parsed.allows.length > 0);
      for (const { methods, condition } of parsed.allows) {
        for (const method of methods) assert.ok(METHODS.has(method), `allow ${method}`);
        assert.ok(condition.trim() !== '', 'an allow with no condition');
      }
      for (const name of parsed.calls) {
        if (['function', 'if'].includes(name)) continue;
        assert.ok(parsed.functions.has(name) || BUILT_INS.has(name), `a call of ${name}, which is not defined`);
      }
    });

    test('has a match for every path the local rules know, and none for a path they do not', () => {
      const { below } = read();
      for (const pattern of localPatterns(local)) {
        for (const path of samplePaths(pattern))
          assert.ok(
            below.some((m) => hostedMatches(m, path)),
            `no match takes ${path.join('/')} (${pattern})`,
          );
      }
      for (const match of below) {
        for (const path of samplePaths(match)) {
          assert.ok(
            localPatterns(local).some((p) => matchPattern(p, path) !== null),
            `${match} opens ${path.join('/')}, which no local rule does`,
          );
        }
      }
    });
  });
}

test('the hosted rules copy the local limits and field lists', () => {
  const firestore = withoutComments(readFileSync(join(ROOT, 'firestore.rules'), 'utf8'));
  const storage = withoutComments(readFileSync(join(ROOT, 'storage.rules'), 'utf8'));
  assert.equal(Number(literalOf(firestore, 'openTicketLimit')), OPEN_TICKET_LIMIT);
  assert.ok(Number(literalOf(firestore, 'maxTicketEntries')) >= OPEN_TICKET_LIMIT);
  assert.deepEqual(JSON.parse(literalOf(firestore, 'backendOwnedUserFields').replace(/'/g, '"')), [...BACKEND_OWNED_USER_FIELDS]);
  assert.equal(
    literalOf(storage, 'maxUploadBytes')
      .split('*')
      .reduce((n, f) => n * Number(f), 1),
    FILE_BODY_LIMIT,
  );
  // Each entry of ticketsKept's unrolled check, no more and no fewer than the bound.
  const checked = [...firestore.matchAll(/ticketAt\((\d+)\)/g)].map((m) => Number(m[1]));
  assert.deepEqual(
    checked,
    Array.from({ length: Number(literalOf(firestore, 'maxTicketEntries')) }, (_, i) => i),
  );
  for (const collection of PUBLIC_COLLECTIONS)
    assert.match(firestore, new RegExp(`match /${collection}/\\{objectID\\} \\{\\s*allow get: if signedIn\\(\\);\\s*\\}`), collection);
});
