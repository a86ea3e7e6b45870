// The console lines a test expects the code to write: a warning in a failure path the test drives,
// a note the app keeps on purpose. A capture holds the lines that match what the test named and
// lets every other line through, so the run prints only lines nobody expected; a capture whose
// line never came fails its test (jest.setup.ts ends the captures after each test). The console is
// never muted as a whole.
import { format } from 'node:util';

export type ConsoleLevel = 'log' | 'warn' | 'error';

/** A whole line as the console would print it, or a pattern for one. */
export type ExpectedLine = string | RegExp;

export interface ConsoleCapture {
  /** The lines held so far, in order, formatted as the console would have printed them. */
  lines(): string[];
  /**
   * Resolves once every expected line has come: for a line a flow writes after the screen the test
   * waits for, which would otherwise land in the next test.
   */
  arrived(): Promise<void>;
}

interface Capture extends ConsoleCapture {
  level: ConsoleLevel;
  expected: ExpectedLine[];
  held: string[];
  missing(): ExpectedLine[];
  notify(): void;
}

/** Jest's console writes through `_log`; calling it straight from the stand-in keeps the caller as the line's origin. */
type JestConsole = Console & { _log?: (type: string, message: string) => void };

const ARRIVAL_TIMEOUT_MS = 5000;
const active: Capture[] = [];
const originals = new Map<ConsoleLevel, (...args: unknown[]) => void>();

const matches = (line: string, expected: ExpectedLine) => (typeof expected === 'string' ? line === expected : expected.test(line));
const listed = (level: ConsoleLevel, missing: ExpectedLine[]) => missing.map((e) => `console.${level}: ${String(e)}`).join('\n  ');

function standIn(level: ConsoleLevel) {
  const original = console[level];
  originals.set(level, original);
  return function (this: JestConsole | undefined, ...args: unknown[]) {
    const target: JestConsole = this ?? console;
    const line = format(...args);
    const capture = active.find((c) => c.level === level && c.expected.some((e) => matches(line, e)));
    if (capture) {
      capture.held.push(line);
      capture.notify();
    } else if (typeof target._log === 'function') {
      target._log(level, line);
    } else {
      original.apply(target, args);
    }
  };
}

/**
 * Holds the lines of `level` that match `expected` until the end of the current test; each
 * expected line must come at least once.
 */
export function captureConsole(level: ConsoleLevel, ...expected: ExpectedLine[]): ConsoleCapture {
  if (expected.length === 0) throw new Error('Name the console lines the test expects; the console is never muted as a whole.');
  if (!originals.has(level)) console[level] = standIn(level);
  const waiters = new Set<() => void>();
  const capture: Capture = {
    level,
    expected,
    held: [],
    lines: () => [...capture.held],
    missing: () => expected.filter((e) => !capture.held.some((line) => matches(line, e))),
    notify: () => waiters.forEach((w) => w()),
    arrived: () =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`Expected console lines that did not come within ${ARRIVAL_TIMEOUT_MS} ms:\n  ${listed(level, capture.missing())}`));
        }, ARRIVAL_TIMEOUT_MS);
        function check() {
          if (capture.missing().length > 0) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve();
        }
        waiters.add(check);
        check();
      }),
  };
  active.push(capture);
  return capture;
}

/** Ends every capture and puts the console back; throws if an expected line never came. */
export function endConsoleCaptures(): void {
  const ended = active.splice(0);
  for (const [level, original] of originals) console[level] = original;
  originals.clear();
  const missing = ended.filter((c) => c.missing().length > 0).map((c) => listed(c.level, c.missing()));
  if (missing.length > 0) throw new Error(`Expected console lines that never came:\n  ${missing.join('\n  ')}`);
}
