// What the browser tests of the catalogue and the buy lists share: the catalogue's records as the back
// end holds them, a record a search finds alone, and the way to its card and through the drawer.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { byTestId, type App } from './harness';

export type Row = { id: string; data: Record<string, unknown> & { code?: string; category?: string } };

export const firstCode = (r: Row) => String(r.data.code ?? '').split(',')[0];

/** Opens a drawer entry ("1" Home, "5" converters, "7" converter lists, "9" boards, "11" board lists) and waits for its screen. */
export async function openMenu(page: Page, entry: string, screen: string) {
  await byTestId(page, 'header-menu').click();
  await byTestId(page, `menu-${entry}`).click();
  await byTestId(page, screen).waitFor();
}

export function rows(app: App, collection: string): Row[] {
  return app.backend.ctx.docs.list([collection]) as Row[];
}

/**
 * A record whose first code no other record of the collection holds, so a
 * search for it shows one card. It is taken from past the first page of an
 * empty query (the records come in id order, as the index answers them), so
 * the card shown after an edit is drawn afresh: a card that stays on screen
 * keeps the codes it was created with. `from` skips further, for a second
 * and third record.
 */
export function uniqueRecord(all: Row[], ok: (r: Row) => boolean = () => true, from = 100): Row {
  const found = all.slice(from).find(
    (r) =>
      ok(r) &&
      /^[A-Z0-9][A-Z0-9 -]{3,}$/i.test(firstCode(r)) &&
      all.filter((o) =>
        String(o.data.code ?? '')
          .toLowerCase()
          .includes(firstCode(r).toLowerCase()),
      ).length === 1,
  );
  assert.ok(found, 'the seed has a record with a code of its own');
  return found;
}

/**
 * Types a query and waits for the card that shows `code`. Typed again when
 * the card does not come: a refresh that was still settling may have taken
 * the first typing back.
 */
export async function findCard(page: Page, cardId: string, code: string): Promise<Locator> {
  const card = byTestId(page, cardId)
    .filter({ has: page.getByText(code, { exact: true }) })
    .first();
  for (let attempt = 1; ; attempt++) {
    await byTestId(page, 'catalogue-search').fill('');
    await byTestId(page, 'catalogue-search').fill(code);
    try {
      await card.waitFor({ timeout: 8000 });
      return card;
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}
