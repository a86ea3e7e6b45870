// axe-core in the page under test: every critical or serious violation fails, except contrast on a
// colour of COLORS that the app's look is bound to, excused element by element in the table below.
import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { COLORS, type ColorName } from '../src/components/AppTheme';

export interface FixedColourException {
  /** Where it shows, for the reader of a failure. */
  where: string;
  /** The element, or an ancestor of it, that axe reports. */
  selector: string;
  /** The bound colour on one side of the pair (text or background). */
  colour: ColorName;
}

/**
 * Text whose colours are bound by the app's look and fall short of 4.5:1. Each entry excuses
 * `color-contrast` only on its own elements and only while the named colour is one of the pair, so a
 * new low-contrast text elsewhere, or an own colour on the same element, still fails.
 * docs/architecture.md ("Colour contrast") lists the same gaps.
 */
export const FIXED_COLOUR_EXCEPTIONS: readonly FixedColourException[] = [
  // White on PRIMARY, 4.2:1.
  {
    where: 'sign-in and registration main buttons',
    selector: '[data-testid="login-phone-sign-in"], [data-testid="login-email-sign-in"], [data-testid$="-sign-up"]',
    colour: 'PRIMARY',
  },
  { where: 'catalogue FILTERS buttons', selector: '[data-testid="catalogue-filters"], [data-testid="boards-filters"]', colour: 'PRIMARY' },
  { where: 'hit cards, ADD TO CART', selector: '[data-testid="hit-add"], [data-testid="board-hit-add"]', colour: 'PRIMARY' },
  { where: 'settings, SAVE SETTINGS', selector: '[data-testid="settings-save"]', colour: 'PRIMARY' },
  // PRIMARY on white, or on the sign-in card's grey (3.8:1).
  {
    where: 'sign-in and registration text buttons',
    selector: '[data-testid^="login-to-"], [data-testid="login-create-account"], [data-testid="login-reset-password"], [data-testid^="register-to-"]',
    colour: 'PRIMARY',
  },
  { where: 'converter catalogue tabs (PRIMARY text, or white on PRIMARY)', selector: '[role="tab"]', colour: 'PRIMARY' },
  { where: 'converter details, "Close"', selector: '[data-testid="details-close"]', colour: 'PRIMARY' },
  // White on WARNING, 3.0:1.
  { where: 'catalogue CLEAR', selector: '[data-testid="catalogue-clear"]', colour: 'WARNING' },
  { where: 'settings, SIGN OUT', selector: '[data-testid="settings-sign-out"]', colour: 'WARNING' },
  // White on ERROR, 3.8:1.
  { where: 'converter details, "Delete"', selector: '[data-testid="details-delete"]', colour: 'ERROR' },
  { where: 'share dialog, DELETE of a contact', selector: '[data-testid="share-delete"]', colour: 'ERROR' },
  { where: 'buy lists, REMOVE of a line', selector: '[data-testid="list-line-remove"]', colour: 'ERROR' },
  // ERROR on white, 3.8:1.
  { where: 'buy lists, the red link "Clear All"', selector: '[data-testid="list-clear-all"]', colour: 'ERROR' },
];

const FAILING_IMPACTS = new Set(['critical', 'serious']);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
  colours?: { fg: string; bg: string; ratio: number };
}

type AxeWindow = Window & { axe?: typeof axe };

/** axe's findings on the page as it stands, the failing ones only, with the contrast exceptions applied. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) await page.addScriptTag({ content: axe.source });
  const findings = await page.evaluate(async () => {
    const results = await (window as AxeWindow).axe!.run(document, { resultTypes: ['violations'] });
    return results.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        return {
          rule: v.id,
          impact: n.impact ?? v.impact ?? '',
          // The page has no frames or shadow roots, so each target is one selector.
          target: String(n.target[0]),
          summary: n.failureSummary ?? v.help,
          ...(v.id === 'color-contrast' && data.fgColor && data.bgColor ? { colours: { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio ?? 0 } } : {}),
        };
      }),
    );
  });
  const failing = findings.filter((f) => FAILING_IMPACTS.has(f.impact));
  const contrast = failing.filter((f) => f.colours !== undefined);
  const excused = await page.evaluate(
    ({ pairs, exceptions }) =>
      pairs.map(({ target, fg, bg }) => {
        const el = document.querySelector(target);
        return el !== null && exceptions.some((e) => el.closest(e.selector) !== null && [fg, bg].some((c) => c.toLowerCase() === e.value.toLowerCase()));
      }),
    {
      pairs: contrast.map((f) => ({ target: f.target, fg: f.colours!.fg, bg: f.colours!.bg })),
      exceptions: FIXED_COLOUR_EXCEPTIONS.map((e) => ({ selector: e.selector, value: COLORS[e.colour] })),
    },
  );
  const excusedOnes = new Set(contrast.filter((_, i) => excused[i]));
  return failing.filter((f) => !excusedOnes.has(f));
}

/** Fails with every critical or serious finding on the page, one line each. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const found = await seriousViolations(page);
  const lines = found.map((f) => {
    const colours = f.colours ? ` [${f.colours.fg} on ${f.colours.bg}, ${f.colours.ratio}:1]` : '';
    return `${f.impact} ${f.rule}: ${f.target}${colours}\n    ${f.summary.replace(/\n/g, '\n    ')}`;
  });
  assert.equal(lines.length, 0, `${screen}: ${lines.length} critical or serious axe findings\n  ${lines.join('\n  ')}`);
}
