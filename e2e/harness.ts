// Shared set-up of the browser tests: a fresh local back end serving the web export, and Chromium on it.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { demo } from '../backend/testing/client';
import { startTestBackend } from '../backend/testing/testBackend';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const repoRoot = path.resolve(__dirname, '..');
const distDir = path.join(repoRoot, 'dist');
const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

export interface StartAppOptions {
  /** Passed on to the test back end. */
  seed?: NonNullable<Parameters<typeof startTestBackend>[0]>['seed'];
  /** Defaults to a phone-sized window. */
  viewport?: { width: number; height: number };
  /** The page to open first, relative to the back end's address. */
  path?: string;
  /** The web export to serve; dist/ unless a test builds one of its own. */
  webDir?: string;
}

export interface App {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  backend: Backend;
  /** Uncaught errors thrown in the page; close() fails the test when there are any. */
  pageErrors: Error[];
  /** Saves a PNG of the page under e2e/screenshots/ and answers its path. */
  screenshot(name: string): Promise<string>;
  /** Stops the browser and the back end, then fails if the page threw. */
  close(): Promise<void>;
}

/** Chromium as every browser run here starts it, with extra flags where one needs them. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or apt-get install -y chromium');
  return chromium.launch({
    executablePath,
    args: [...chromiumArgs(), ...extraArgs],
    headless: true,
    // Playwright turns the sandbox off for everyone unless told otherwise; only root needs that.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

export async function startApp(options: StartAppOptions = {}): Promise<App> {
  // Before the back end starts, so a machine without Chromium is told at once.
  if (!findChromium()) throw new Error('No Chromium found: set CHROMIUM_PATH or apt-get install -y chromium');
  const webDir = options.webDir ?? distDir;
  if (!existsSync(path.join(webDir, 'index.html'))) throw new Error(`No web export in ${webDir}: run npm run test:e2e, which builds it`);

  const backend = await startTestBackend({ webDir, ...(options.seed !== undefined ? { seed: options.seed } : {}) });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 400, height: 800 } });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (err) => pageErrors.push(err));
    page.on('console', (msg) => {
      if (msg.type() === 'error') console.log(`[page console.error] ${msg.text()} ${msg.location().url}`);
    });
    await page.goto(new URL(options.path ?? '/', backend.url).href);

    const openBrowser = browser;
    return {
      page,
      context,
      browser,
      backend,
      pageErrors,
      async screenshot(name) {
        mkdirSync(screenshotDir, { recursive: true });
        const file = path.join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      async close() {
        await openBrowser.close().catch(() => undefined);
        await backend.close();
        assert.deepEqual(
          pageErrors.map((e) => e.stack ?? e.message),
          [],
          'the page threw uncaught errors',
        );
      },
    };
  } catch (err) {
    await browser?.close().catch(() => undefined);
    await backend.close();
    throw err;
  }
}

/**
 * The visible element showing exactly `text`. Screens the navigator has left stay in the DOM, hidden,
 * so a plain text lookup can match several elements.
 */
export function visible(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The visible element with a testID (react-native-web renders it as data-testid). */
export function byTestId(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Fills the sign-in screen's e-mail form and submits it; what follows is the caller's to wait for. */
export async function submitEmailSignIn(page: Page, email: string, password: string): Promise<void> {
  await byTestId(page, 'login-to-email').click();
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-email-sign-in').click();
}

export interface SignInOptions {
  /**
   * The notices Home may show first: "close" when the user surely has some, "ifShown" to close them when
   * they come up within a moment. Left out, they stay.
   */
  notices?: 'close' | 'ifShown';
}

/** Signs the demo user of `role` in by e-mail and waits for Home. */
export async function signIn(page: Page, role: string, opts: SignInOptions = {}): Promise<void> {
  const { email, password } = demo(role);
  await submitEmailSignIn(page, email, password);
  await byTestId(page, 'home-screen').waitFor();
  const notices = byTestId(page, 'notices-close');
  if (opts.notices === 'close') {
    await notices.click();
    await notices.waitFor({ state: 'detached' });
  } else if (opts.notices === 'ifShown' && (await notices.isVisible({ timeout: 1500 }).catch(() => false))) {
    await notices.click();
  }
}

/** Starts the app for one test, which closes it when it ends. */
export async function openApp(t: { after(fn: () => Promise<void>): void }, options?: StartAppOptions): Promise<App> {
  const app = await startApp(options);
  t.after(() => app.close());
  return app;
}
