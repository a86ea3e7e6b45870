/*
 * Exercises the capture life cycle on Jest's own console: lines are held or passed on, awaited,
 * and checked when the captures end. Captures sit in module-wide state, so one left open would
 * still take matching lines in a later test.
 */
import { captureConsole, endConsoleCaptures } from './console';

// Jest's console writes every line through `_log`; the capture hands on the lines it does not hold there.
type JestConsole = Console & { _log(type: string, message: string): void };

describe('console captures', () => {
  test('hold the named lines, formatted as printed, and let every other line through', () => {
    // Spied on below `console.warn`, which the capture itself replaces; unmatched lines end up
    // here.
    const written = jest.spyOn(console as JestConsole, '_log').mockImplementation(() => undefined);
    const error = console.error;
    try {
      const warned = captureConsole('warn', 'Reading failed: offline', /^Saving failed:/);
      console.warn('Reading failed:', 'offline');
      console.warn('Saving failed: %s', 'disk full');
      // Formatting joins the arguments to `Something else 3`, which matches neither expectation.
      console.warn('Something else', 3);
      expect(warned.lines()).toEqual(['Reading failed: offline', 'Saving failed: disk full']);
      expect(written.mock.calls).toEqual([['warn', 'Something else 3']]);
      expect(console.error).toBe(error);
    } finally {
      written.mockRestore();
    }
  });

  test('the end puts the console back and names each expected line that never came', () => {
    const original = console.log;
    captureConsole('log', 'Created', /^Saved/);
    console.log('Created');
    expect(console.log).not.toBe(original);
    // `Created` was held, so just the pattern is listed. The console is restored before the throw,
    // hence the next check.
    expect(() => endConsoleCaptures()).toThrow('Expected console lines that never came:\n  console.log: /^Saved/');
    expect(console.log).toBe(original);
  });

  test('arrived() waits for a line written after the test has seen its screen', async () => {
    const created = captureConsole('log', 'Created');
    // The first check finds nothing held; this later write triggers the second, which resolves the
    // promise.
    setTimeout(() => console.log('Created'), 10);
    await created.arrived();
    expect(created.lines()).toEqual(['Created']);
  });

  test('naming no line is refused: the console is never muted as a whole', () => {
    expect(() => captureConsole('warn')).toThrow(/never muted/);
  });
});
