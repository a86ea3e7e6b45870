// The catalogue's own search calls, as the web build sends them: a user signs
// in in Chromium, opens the catalogue, types codes key by key and picks a
// brand, and every call to the search endpoint is recorded (its address with
// the credentials, and its body), to be sent again to a back end unchanged.
// Whatever the screen's search state makes of the typing is what gets
// measured, so the benchmark follows the screen when the screen changes.
import { byTestId } from '../e2e/harness';
import { launchChromium, openCatalogue, phonePage } from './browser';

export interface CapturedCall {
  /** Path and query string (the credentials travel there). */
  path: string;
  body: string;
  contentType: string;
}

export interface CatalogueSession {
  role: string;
  /** Typed into the search bar one key at a time, one after the other. */
  typed: string[];
  /** Chosen in the Brands list before the last typed text. */
  brand: string;
}

const QUERIES = /^\/1\/indexes\/(\*|%2A)\/queries$/i;
const KEY_DELAY_MS = 120;
/** A call counts as settled when no new one came for this long. */
const QUIET_MS = 400;

export async function captureCatalogueCalls(url: string, session: CatalogueSession): Promise<CapturedCall[]> {
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    const calls: CapturedCall[] = [];
    let lastCallAt = performance.now();
    page.on('request', (req) => {
      const address = new URL(req.url());
      if (req.method() !== 'POST' || !QUERIES.test(address.pathname)) return;
      calls.push({ path: `${address.pathname}${address.search}`, body: req.postData() ?? '', contentType: req.headers()['content-type'] ?? 'text/plain' });
      lastCallAt = performance.now();
    });
    const settled = async () => {
      while (performance.now() - lastCallAt < QUIET_MS) await page.waitForTimeout(100);
    };
    await openCatalogue(page, url, session.role);
    await settled();
    const type = async (text: string) => {
      const box = byTestId(page, 'catalogue-search');
      await box.fill('');
      await box.pressSequentially(text, { delay: KEY_DELAY_MS });
      await settled();
    };
    for (const text of session.typed.slice(0, -1)) await type(text);
    await byTestId(page, 'filter-list-Brands').click();
    await byTestId(page, `filter-value-${session.brand}`).click();
    await byTestId(page, 'brands-close').click();
    await settled();
    await type(session.typed[session.typed.length - 1]);
    if (calls.length === 0) throw new Error('The catalogue sent no search call.');
    return calls;
  } finally {
    await browser.close();
  }
}
