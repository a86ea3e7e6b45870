// Ways into a member screen for the browser tests: the drawer menu, and an address opened inside the
// running app (the way the browser's own history or a link reaches a route, past the menu).
import type { Page } from 'playwright-core';
import { byTestId } from './harness';

/** Opens a drawer entry by its id ("7" Buying Lists, "8" Calculator, "12" Prices) and waits for `screen`. */
export async function openMenu(page: Page, entry: string, screen: string): Promise<void> {
  await byTestId(page, 'header-menu').click();
  await byTestId(page, `menu-${entry}`).click();
  await byTestId(page, screen).waitFor();
}

/** Goes to `path` without reloading the page, as a link or the browser's history would. */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Two decimal places at most, halves upwards: money as the app rounds it. */
export const cents = (x: number): number => Math.round(100 * x) / 100;
