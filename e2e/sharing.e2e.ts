// Two traders in two browsers on one back end: a contact book, a shared list with its push, the inbox's
// import, decline, block and unblock, and shares to numbers and addresses nobody has.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import test from 'node:test';
import type { Page } from 'playwright-core';
import { demo, demoUser } from '../backend/testing/client';
import { serviceFor } from '../src/testing/testService';
import { assertAccessible as axeCheck } from './axe';
import { byTestId, openApp, signIn, visible, type App } from './harness';

const A = 'manager';
const B = 'premium';
const SHARE_FAILED = 'Encountered an error while sharing list';

/** A picture of either trader's page (400 x 800) under e2e/screenshots/. */
async function shoot(page: Page, name: string) {
  const dir = path.join(__dirname, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Opens a drawer entry and waits for its screen. */
async function openMenu(page: Page, entry: string, screen: string) {
  await byTestId(page, 'header-menu').click();
  await byTestId(page, `menu-${entry}`).click();
  await byTestId(page, screen).waitFor();
}

/** Opens the inbox afresh: the menu does nothing for the screen already shown, so from there it goes by Home. */
async function openInbox(page: Page) {
  if (await byTestId(page, 'inbox-screen').isVisible()) await openMenu(page, '1', 'home-screen');
  await openMenu(page, '4', 'inbox-screen');
}

/** The share dialog's banner reads `text`. */
async function dialogSays(page: Page, text: string) {
  await page.waitForFunction((t) => [...document.querySelectorAll('[data-testid="share-message"]')].some((e) => e.textContent === t), text, { timeout: 15000 });
}

async function inboxSays(page: Page, text: string) {
  await page.waitForFunction((t) => document.querySelector('[data-testid="inbox-message"]')?.textContent === t, text, { timeout: 15000 });
}

/** The text lines of the inbox's cards, card by card. */
function inboxCards(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="inbox-card"], [data-testid="inbox-blocked-card"]')].map((card) =>
      [...card.querySelectorAll('[data-testid="inbox-line"]')].map((l) => l.textContent ?? ''),
    ),
  );
}

/** Picks a country in the phone field's picker, then types the digits after its calling code. */
async function typePhone(page: Page, country: { code: string; name: string }, digits: string) {
  await byTestId(page, 'share-phone-country').click();
  await byTestId(page, 'country-filter').fill(country.name);
  await byTestId(page, `country-${country.code}`).click();
  await page.getByTestId('country-picker').waitFor({ state: 'detached' });
  await byTestId(page, 'share-phone').fill(digits);
}

/** Adds a contact in the new-contact form, by number or address, sending the form with Enter. */
async function addContact(page: Page, name: string, by: { phone: [{ code: string; name: string }, string] } | { email: string }) {
  await byTestId(page, 'share-link-new').click();
  await byTestId(page, 'share-mode-new').waitFor();
  await byTestId(page, 'share-name').fill(name);
  if ('phone' in by) {
    await typePhone(page, ...by.phone);
    await byTestId(page, 'share-phone').press('Enter');
  } else {
    await byTestId(page, 'share-use-email').click();
    await byTestId(page, 'share-email').fill(by.email);
    await byTestId(page, 'share-email').press('Enter');
  }
  await dialogSays(page, 'Successfully added new contact.');
  await byTestId(page, 'share-mode-default').waitFor();
}

/** Picks `label` through the picker's search and sends the list under its own name; answers the banner's final text. */
async function shareWith(page: Page, label: string, search: string, picture?: string): Promise<string> {
  await byTestId(page, 'share-contact-picker').click();
  await byTestId(page, 'share-contact-picker-search').fill(search);
  await byTestId(page, 'share-contact-picker-sheet').getByText(label, { exact: true }).click();
  assert.equal(await byTestId(page, 'share-title').inputValue(), 'Weekly');
  if (picture) await shoot(page, picture);
  await byTestId(page, 'share-title').press('Enter');
  await page.waitForFunction(
    (waiting) => {
      const text = document.querySelector('[data-testid="share-message"]')?.textContent;
      return text !== undefined && text !== waiting;
    },
    'Sharing list, please wait...',
    { timeout: 15000 },
  );
  return (await byTestId(page, 'share-message').textContent()) ?? '';
}

/** B answers the push alert of a new shared list. */
async function okThePush(page: Page, picture?: string) {
  await visible(page, 'New shared list.').waitFor({ timeout: 15000 });
  if (picture) await shoot(page, picture);
  assert.match((await byTestId(page, 'alert-message').textContent()) ?? '', /shared "Weekly" with you\./);
  await byTestId(page, 'alert-button-Ok').click();
  await byTestId(page, 'alert-host').waitFor({ state: 'detached' });
}

async function confirm(page: Page, text: string, button: string) {
  await byTestId(page, 'alert-message').filter({ hasText: text }).waitFor();
  await byTestId(page, `alert-button-${button}`).click();
  await byTestId(page, 'alert-host').waitFor({ state: 'detached' });
}

/** Waits until the push stream of the user's page is open, so a push reaches it. */
async function pushOpen(app: App, uid: string) {
  for (let i = 0; i < 100 && !app.backend.ctx.push.isListening(uid); i++) await new Promise((r) => setTimeout(r, 100));
  assert.ok(app.backend.ctx.push.isListening(uid), 'the page opened its push stream');
}

/** axe on the page once its dialogs have faded or slid in: they take part only once shown. */
async function assertAccessible(page: Page, name: string) {
  await page.waitForTimeout(500);
  await axeCheck(page, name);
}

const US = { code: 'US', name: 'United States' };
const SWEDEN = { code: 'SE', name: 'Sweden' };

test('two traders share a list: contact by phone, push, import, decline, block, unblock; unknown receivers are refused', async (t) => {
  const app = await openApp(t);
  const { page: pageA, backend } = app;
  const contextB = await app.browser.newContext({ viewport: { width: 400, height: 800 } });
  const pageB = await contextB.newPage();
  const errorsB: Error[] = [];
  pageB.on('pageerror', (e) => errorsB.push(e));
  await pageB.goto(backend.url);

  // A's list "Weekly" with three converters, as ADD TO CART leaves it.
  const seller = await serviceFor(backend, A);
  const records = backend.ctx.docs.list(['publicConverters']).slice(0, 3);
  const quantities = [2, 3, 5];
  await seller.ds.addUserBuyList('weekly', 'Weekly');
  await seller.ds.updateSelectedList('weekly', true);
  for (const [i, r] of records.entries()) await seller.ds.addUserBuyListItem({ objectID: r.id, data: r.data } as never, quantities[i]);
  const uidB = demoUser(backend, B).uid;

  await signIn(pageA, A, { notices: 'ifShown' });
  await signIn(pageB, B, { notices: 'ifShown' });
  await pushOpen(app, uidB);

  // A: the list's share icon, a contact book that is empty at first.
  await openMenu(pageA, '7', 'list-screen');
  await byTestId(pageA, 'list-share').click();
  const dialog = pageA.getByRole('dialog', { name: 'Share list' });
  await dialog.waitFor();
  await visible(pageA, 'No contacts available.').waitFor();
  await shoot(pageA, 'share-dialog-no-contacts');
  await assertAccessible(pageA, 'share dialog, no contacts');

  await byTestId(pageA, 'share-link-new').click();
  await pageA.getByRole('dialog', { name: 'New contact' }).waitFor();
  await shoot(pageA, 'share-dialog-new-contact');
  await assertAccessible(pageA, 'share dialog, new contact');
  await byTestId(pageA, 'share-link-share').click();

  await addContact(pageA, 'Bea', { phone: [US, demo(B).phone.slice(2)] });
  await byTestId(pageA, 'share-contact-picker').click();
  await byTestId(pageA, 'share-contact-picker-sheet').waitFor();
  await shoot(pageA, 'share-dialog-contact-sheet');
  await assertAccessible(pageA, 'share dialog, contact sheet');
  await pageA.keyboard.press('Escape');
  await byTestId(pageA, 'share-contact-picker-sheet').waitFor({ state: 'detached' });

  assert.equal(await shareWith(pageA, `Bea (${demo(B).phone})`, 'bea', 'share-dialog-share-form'), 'List has been shared.');
  await shoot(pageA, 'share-dialog-shared');
  await assertAccessible(pageA, 'share dialog, shared');

  // B: the push, then the card in the inbox.
  await okThePush(pageB, 'push-alert');
  await openInbox(pageB);
  const [card] = await inboxCards(pageB);
  assert.equal(card[0], 'Title: Weekly');
  assert.equal(card[1], `From: ${demo(A).phone}`);
  assert.match(card[2], /^Date: \d{4}\/\d\d\/\d\d \d\d:\d\d$/);
  assert.equal(card[3], 'Type: Converters');
  await shoot(pageB, 'inbox-one-list');
  await assertAccessible(pageB, 'inbox');

  // B imports it under a name of their own and finds every line with its quantity.
  await byTestId(pageB, 'inbox-card').getByRole('button', { name: 'Accept Weekly' }).click();
  const importDialog = pageB.getByRole('dialog', { name: 'Import list' });
  await importDialog.waitFor();
  assert.equal(await byTestId(pageB, 'import-dialog-name').inputValue(), 'Weekly');
  await byTestId(pageB, 'import-dialog-name').fill('Weekly from A.');
  assert.equal(await byTestId(pageB, 'import-dialog-name').inputValue(), 'Weekly from A');
  await shoot(pageB, 'inbox-import-dialog');
  await assertAccessible(pageB, 'import dialog');
  await byTestId(pageB, 'import-dialog-name').press('Enter');
  await inboxSays(pageB, 'List has been imported.');
  await importDialog.waitFor({ state: 'detached' });
  await visible(pageB, 'No shared lists available.').waitFor();
  const record = backend.ctx.docs.get(['users', uidB]) as { lists: Record<string, { listName: string }> };
  assert.equal(record.lists.weeklyfroma?.listName, 'Weekly from A');
  const imported = backend.ctx.docs.list(['buyLists', uidB, 'weeklyfroma']).map((d) => [d.id, d.data.total]);
  assert.deepEqual(imported.sort(), records.map((r, i) => [r.id, quantities[i]]).sort());

  // A shares again; B declines it, and after a reload it is still gone.
  assert.equal(await shareWith(pageA, `Bea (${demo(B).phone})`, 'bea'), 'List has been shared.');
  await okThePush(pageB);
  await openInbox(pageB);
  await byTestId(pageB, 'inbox-card').getByRole('button', { name: 'Decline Weekly' }).click();
  await confirm(pageB, 'Are you sure you want to remove the list: Weekly?', 'Remove');
  await visible(pageB, 'No shared lists available.').waitFor();
  await pageB.reload();
  await byTestId(pageB, 'inbox-screen').waitFor({ timeout: 15000 });
  await visible(pageB, 'No shared lists available.').waitFor();

  // B blocks A; A's next share is answered as shared but never reaches B; B unblocks A in the blocked tab.
  await pushOpen(app, uidB);
  assert.equal(await shareWith(pageA, `Bea (${demo(B).phone})`, 'bea'), 'List has been shared.');
  await okThePush(pageB);
  await openInbox(pageB);
  await byTestId(pageB, 'inbox-card')
    .getByRole('button', { name: `Block ${demo(A).phone}` })
    .click();
  await confirm(pageB, `Are you sure you want to block the user: ${demo(A).phone}?`, 'Block');
  await inboxSays(pageB, 'User has been blocked.');
  await visible(pageB, 'No shared lists available.').waitFor();
  const inboxBefore = JSON.stringify(backend.ctx.docs.get(['sharedLists', uidB]) ?? {});
  assert.equal(await shareWith(pageA, `Bea (${demo(B).phone})`, 'bea'), 'List has been shared.');
  assert.equal(JSON.stringify(backend.ctx.docs.get(['sharedLists', uidB]) ?? {}), inboxBefore, 'nothing was delivered');
  await openInbox(pageB);
  await visible(pageB, 'No shared lists available.').waitFor();
  await byTestId(pageB, 'inbox-to-blocked').click();
  await byTestId(pageB, 'inbox-blocked-card').waitFor();
  assert.deepEqual(await inboxCards(pageB), [[`User: ${demo(A).phone}`]]);
  await shoot(pageB, 'inbox-blocked');
  await assertAccessible(pageB, 'inbox, blocked users');
  await byTestId(pageB, 'inbox-unblock-0').click();
  await confirm(pageB, `Are you sure you want to unblock the user: ${demo(A).phone}?`, 'Unblock');
  await inboxSays(pageB, 'User has been unblocked.');
  await visible(pageB, 'No blocked users.').waitFor();
  // The list shared before the block comes back; the one sent during it never arrived.
  await byTestId(pageB, 'inbox-to-shared').click();
  await byTestId(pageB, 'inbox-card').waitFor();
  assert.equal((await inboxCards(pageB)).length, 1);

  // A: a number and an address that no account has are refused with the dialog's error text.
  await addContact(pageA, 'Nobody', { phone: [SWEDEN, '701234599'] });
  assert.equal(await shareWith(pageA, 'Nobody (+46701234599)', 'nobody'), SHARE_FAILED);
  await addContact(pageA, 'Nomail', { email: 'nobody@nowhere.example' });
  assert.equal(await shareWith(pageA, 'Nomail (nobody@nowhere.example)', 'nomail'), SHARE_FAILED);

  // The edit form of a phone contact: its number split into country and national digits.
  await byTestId(pageA, 'share-link-edit').click();
  await pageA.getByRole('dialog', { name: 'Edit contacts' }).waitFor();
  await byTestId(pageA, 'share-edit-picker').click();
  await byTestId(pageA, 'share-edit-picker-sheet')
    .getByText(`Bea (${demo(B).phone})`, { exact: true })
    .click();
  assert.equal(await byTestId(pageA, 'share-phone').inputValue(), demo(B).phone.slice(2));
  await visible(pageA, '+1').waitFor();
  await shoot(pageA, 'share-dialog-edit-contact');
  await assertAccessible(pageA, 'share dialog, edit contact');
  await byTestId(pageA, 'share-close').click();
  await dialog.waitFor({ state: 'detached' });

  await contextB.close();
  assert.deepEqual(
    errorsB.map((e) => e.stack ?? e.message),
    [],
    "B's page threw uncaught errors",
  );
});
