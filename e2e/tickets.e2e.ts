// Support tickets in the browser build against a fresh back end: a ticket filed with a picture picked
// through the file input, corrected, taken up and answered by support with the back end's command
// line (its push reaching the open page), the five-ticket limit, and deleting down to none.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import test from 'node:test';
import type { Page } from 'playwright-core';
import { encodePng } from '../backend/files/png';
import { runCli } from '../backend/testing/cli';
import { demo } from '../backend/testing/client';
import { TICKET_TAKEN } from '../src/services/ticketsService';
import { byTestId, openApp, signIn, visible, type App } from './harness';

const premium = demo('premium');

/**
 * One entry of a user's ticketsOpen document. The entry's key is its date written as a string, so
 * date 1700000000001 lies under "1700000000001".
 */
type StoredTicket = {
  form: { subject: string; title: string; description: string; image: string; filePath: string };
  date: number;
  inProgress: boolean;
  reply?: string;
  imageReply?: string;
};

/**
 * Looks the account up by address and fails the test here if it is absent, so that no path is
 * built with an undefined uid.
 */
function uidOf(app: App): string {
  const uid = app.backend.ctx.accounts.findByEmail(premium.email)?.uid;
  assert.ok(uid);
  return uid;
}

/**
 * Reads the store anew on every call, so it shows the state after the latest step. A user without
 * a document gets an empty object, which lets callers count keys without a null check.
 */
const openTickets = (app: App) => (app.backend.ctx.docs.get(['ticketsOpen', uidOf(app)]) ?? {}) as Record<string, StoredTicket>;
const userRecord = (app: App) => app.backend.ctx.docs.get(['users', uidOf(app)]) as { unCheckedResolvedTicket?: boolean };

/** The width and height a JPEG file declares in its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG opens with the two-byte marker ffd8; the segments follow from offset 2.
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG file');
  // Each segment is a two-byte marker and a two-byte length that counts itself but not the marker.
  // A segment at 2 with length 16 therefore puts the next one at 2 + 2 + 16 = 20. The bound keeps
  // the width, read at offsets 7 and 8, inside the buffer.
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes.readUInt16BE(at);
    // In a frame header a precision byte follows the length, then the height, then the width. The
    // range stops at ffc3 because ffc4 marks a Huffman table.
    if (marker >= 0xffc0 && marker <= 0xffc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('No frame header in the JPEG file');
}

/** Opens "Contact Us" from the drawer and waits for the New Ticket view. */
async function openContactUs(page: Page): Promise<void> {
  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-2').click();
  await byTestId(page, 'contact-new').waitFor();
}

/**
 * Reads the banner once and does not wait for a certain text. It suits the form's immediate
 * checks; for answers that come from the back end the tests wait for the text itself.
 */
async function banner(page: Page): Promise<string> {
  return (await byTestId(page, 'contact-message').textContent()) ?? '';
}

/**
 * Item ids are built from the picker's id, so "Bug Report" in contact-subject is
 * "contact-subject-item-Bug Report". The picker must be closed beforehand, since the first click
 * toggles it.
 */
async function choose(page: Page, picker: string, item: string): Promise<void> {
  await byTestId(page, picker).click();
  await byTestId(page, `${picker}-item-${item}`).click();
}

/** The size a picture is drawn at on the page. */
async function drawnSize(page: Page, testId: string): Promise<{ width: number; height: number }> {
  const box = await byTestId(page, testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  // Layout can give fractions of a pixel; rounding lets 149.6 compare equal to 150.
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/** Waits until the picture inside `testId` has loaded from the back end. */
async function pictureLoaded(page: Page, testId: string): Promise<void> {
  // An image is also "complete" when loading failed, so the natural width has to be above zero as
  // well. Images without an offsetParent are not displayed and are passed over.
  await page.waitForFunction((id) => {
    const img = [...document.querySelectorAll(`[data-testid="${id}"] img`)].find((i) => (i as HTMLElement).offsetParent !== null) as HTMLImageElement | undefined;
    return img !== undefined && img.complete && img.naturalWidth > 0;
  }, testId);
}

/**
 * The ticket's key doubles as its item id in the picker. The status line appears once a ticket is
 * chosen, so waiting for it makes the fields ready to read.
 */
async function showTicket(page: Page, view: 'contact-to-open-tickets' | 'contact-to-closed-tickets', key: string): Promise<void> {
  await byTestId(page, view).click();
  await choose(page, 'contact-ticket', key);
  await byTestId(page, 'contact-status').waitFor();
}

test('a ticket with a picture is filed, corrected, taken up and answered by support, and read under Closed Tickets', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  const uid = uidOf(app);
  const files = mkdtempSync(path.join(tmpdir(), 'orvel-tickets-'));
  // Removes the folder of the reply picture even if the test fails halfway.
  t.after(() => rmSync(files, { recursive: true, force: true }));

  await signIn(page, 'premium', { notices: 'close' });
  await openContactUs(page);
  await app.screenshot('tickets-new');

  // The first check that fails speaks; the form stays as it is.
  await byTestId(page, 'contact-submit').click();
  // Nothing is filled in yet, and the subject is the first thing asked for. Once subject and title
  // are set, the same form asks for the description.
  assert.equal(await banner(page), 'Please select a subject.');
  await choose(page, 'contact-subject', 'Bug Report');
  await byTestId(page, 'contact-title').fill('Prices do not load');
  await byTestId(page, 'contact-title').press('Enter');
  assert.equal(await banner(page), 'Description missing', 'Enter in the title sends the form');
  await byTestId(page, 'contact-description').fill('The buy list shows no prices since this morning.');

  // A desktop browser has no camera for a file input: Gallery only. The picture is twice the size limit.
  await byTestId(page, 'contact-upload').click();
  assert.equal(await byTestId(page, 'alert-title').textContent(), 'Upload Image');
  assert.equal(await byTestId(page, 'alert-message').textContent(), 'Please select where to upload your image from.');
  assert.deepEqual(await byTestId(page, 'alert-host').getByRole('button').allTextContents(), ['Cancel', 'Gallery']);
  // The wait for the file chooser has to start before the click, otherwise the event could pass
  // unheard. Promise.all starts both in that order.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'alert-button-Gallery').click()]);
  // The callback colours each pixel from its position, giving a gradient. At 3840 x 1920 the
  // picture is 2:1, so the preview box of 150 x 150 shows it as 150 x 75.
  await chooser.setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: encodePng(3840, 1920, (u, v) => [Math.round(255 * u), Math.round(255 * v), 128]) });
  await pictureLoaded(page, 'contact-picture');
  assert.deepEqual(await drawnSize(page, 'contact-picture'), { width: 150, height: 75 }, 'the preview fits 150 x 150');
  await app.screenshot('tickets-new-picture');

  await byTestId(page, 'contact-submit').click();
  // The success text marks the end of the filing; the store is read only after it.
  await visible(page, 'Your ticket has been submitted.').waitFor();
  assert.equal(await byTestId(page, 'contact-title').inputValue(), '', 'the form is emptied');
  assert.equal(await byTestId(page, 'contact-picture').count(), 0);
  // The key is made during filing, so the test takes it from the store and derives the expected
  // path and date from it.
  const [key] = Object.keys(openTickets(app));
  const filed = openTickets(app)[key];
  // The image value cannot be known beforehand, so it is reduced to whether it is filled. The
  // subject is stored as a code, "subjectBug", not as the label that was picked.
  assert.deepEqual(
    { ...filed.form, image: filed.form.image !== '' },
    {
      subject: 'subjectBug',
      title: 'Prices do not load',
      description: 'The buy list shows no prices since this morning.',
      image: true,
      filePath: `/tickets/${uid}/${key}.jpg`,
    },
  );
  assert.equal(filed.date, Number(key));
  assert.equal(filed.inProgress, false);
  // The file store's path has no leading slash, while the ticket's filePath has one.
  const stored = backend.ctx.files.read(`tickets/${uid}/${key}.jpg`);
  assert.ok(stored, 'the picture lies in the user’s own folder');
  assert.equal(stored.meta.contentType, 'image/jpeg');
  // The width allows a factor of 1920 / 3840 = 0.5 and the height 1080 / 1920 = 0.5625. The
  // smaller one wins, which gives 1920 x 960.
  assert.deepEqual(jpegSize(stored.bytes), { width: 1920, height: 960 }, 'scaled in the page to the 1920 x 1080 limit');

  // Open Tickets: the ticket waits in the queue and can be corrected.
  await showTicket(page, 'contact-to-open-tickets', key);
  assert.equal(await byTestId(page, 'contact-status').textContent(), 'In Queue');
  assert.equal(await byTestId(page, 'contact-title').inputValue(), 'Prices do not load');
  await pictureLoaded(page, 'contact-picture');
  assert.deepEqual(await drawnSize(page, 'contact-picture'), { width: 150, height: 75 });
  await app.screenshot('tickets-open');

  await byTestId(page, 'contact-picture').click();
  await pictureLoaded(page, 'contact-picture-zoom-picture');
  await byTestId(page, 'contact-picture-zoom-close').click();
  await byTestId(page, 'contact-picture-zoom').waitFor({ state: 'detached' });

  await byTestId(page, 'contact-description').fill('No prices since this morning, on both lists.');
  await byTestId(page, 'contact-update').click();
  // A finished update closes the ticket's view, so the status line going away is the sign that the
  // store can be read. The ticket must be picked again for the next step.
  await byTestId(page, 'contact-status').waitFor({ state: 'detached' });
  assert.equal(openTickets(app)[key].form.description, 'No prices since this morning, on both lists.');
  assert.equal(openTickets(app)[key].form.filePath, `/tickets/${uid}/${key}.jpg`, 'the picture stays');

  // Support takes the ticket up while the user has it open: the user's correction is refused.
  await choose(page, 'contact-ticket', key);
  // The ticket has to be on screen before the command runs; only then does the page hold an
  // editable form for a ticket that support has already taken.
  await byTestId(page, 'contact-status').waitFor();
  await runCli('ticket-progress', '--data', backend.dataDir, premium.email, key);
  await byTestId(page, 'contact-description').fill('Written after support took it up.');
  await byTestId(page, 'contact-update').click();
  await visible(page, TICKET_TAKEN).waitFor();
  // The flag comes from the command and the description from the earlier correction, so the
  // refused update changed neither.
  assert.equal(openTickets(app)[key].inProgress, true);
  assert.equal(openTickets(app)[key].form.description, 'No prices since this morning, on both lists.', 'nothing was written');

  // The open view still shows the form from before the command. Going by New Ticket and picking
  // the ticket again brings up its present state.
  await byTestId(page, 'contact-to-new-ticket').click();
  await showTicket(page, 'contact-to-open-tickets', key);
  assert.equal(await byTestId(page, 'contact-status').textContent(), 'In Progress');
  assert.equal(await byTestId(page, 'contact-title').isEditable(), false);
  assert.equal(await byTestId(page, 'contact-description').isEditable(), false);
  assert.equal(await byTestId(page, 'contact-update').count(), 0);
  assert.equal(await byTestId(page, 'contact-upload').count(), 0);
  // Deleting stays possible while support works on the ticket; correcting it and changing its
  // picture do not.
  assert.equal(await byTestId(page, 'contact-delete').count(), 1);
  await app.screenshot('tickets-in-progress');

  // Support answers with a picture; the push reaches the page, which is on another screen by then.
  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-1').click();
  await byTestId(page, 'home-screen').waitFor();
  // The push is sent once, while the reply command runs, so the page's stream must be open by
  // then. The loop waits about ten seconds at most and leaves the verdict to the assertion.
  for (let i = 0; i < 100 && !backend.ctx.push.isListening(uid); i++) await new Promise((r) => setTimeout(r, 100));
  assert.ok(backend.ctx.push.isListening(uid), 'the page opened its push stream');
  const replyPicture = path.join(files, 'reply.png');
  // At 100 x 50 this picture is smaller than the 150 x 150 box, so it has to be enlarged by 1.5 to
  // reach the 150 x 75 checked below.
  writeFileSync(
    replyPicture,
    encodePng(100, 50, () => [20, 120, 60]),
  );
  // The address and key pick the ticket. The *BREAK* in the answer is shown as a line break, which
  // the check of the reply text below relies on.
  await runCli(
    'ticket-reply',
    '--data',
    backend.dataDir,
    '--url',
    backend.url,
    '--image',
    replyPicture,
    premium.email,
    key,
    'Thanks for telling us.*BREAK*The prices are back.',
  );
  await byTestId(page, 'alert-host').waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'alert-title').textContent(), 'Ticket Resolved.');
  await byTestId(page, 'alert-button-Ok').click();
  // Closing the alert does not count as having seen the answer: the flag stays set until Contact
  // Us is opened.
  assert.equal(userRecord(app).unCheckedResolvedTicket, true);

  // The notices dialog may or may not be up at this point. It gets 1.5 s to be closed, and a
  // timeout is swallowed so that the test goes on without it.
  await byTestId(page, 'notices-close')
    .click({ timeout: 1500 })
    .catch(() => undefined);
  await openContactUs(page);
  assert.equal(userRecord(app).unCheckedResolvedTicket, false, 'opening the screen clears the flag');

  await showTicket(page, 'contact-to-closed-tickets', key);
  assert.equal(await byTestId(page, 'contact-status').textContent(), 'Closed');
  assert.equal(await byTestId(page, 'contact-id').textContent(), key);
  assert.equal(await byTestId(page, 'contact-title').inputValue(), 'Prices do not load');
  // innerText renders line breaks as "\n"; textContent would leave out those made by markup.
  assert.equal(await byTestId(page, 'contact-reply').innerText(), 'Thanks for telling us.\nThe prices are back.');
  await pictureLoaded(page, 'contact-picture');
  await pictureLoaded(page, 'contact-reply-picture');
  assert.deepEqual(await drawnSize(page, 'contact-reply-picture'), { width: 150, height: 75 }, 'a small reply picture grows to the box');
  await app.screenshot('tickets-closed');

  // The answered ticket has left the open list, which was its only entry.
  await byTestId(page, 'contact-to-open-tickets').click();
  await visible(page, 'No open tickets available.').waitFor();
});

test('a sixth open ticket is refused; deleting the open tickets one by one ends with "No open tickets available."', async (t) => {
  const app = await openApp(t);
  const { page, backend } = app;
  const uid = uidOf(app);
  // Builds a ticket as the store holds it, with the key also serving as its date and in its title.
  const queued = (key: number) => ({
    user: { firstName: 'Demo', lastName: 'premium', phoneNumber: premium.phone, email: premium.email },
    form: { subject: 'subjectOther', title: `Question ${key}`, description: 'Where are the prices?', image: '', filePath: '' },
    date: key,
    inProgress: false,
  });
  // The five tickets are put straight into the store before sign-in, under the keys 1700000000001
  // to 1700000000005, so the page starts out at the limit.
  backend.ctx.docs.set(['ticketsOpen', uid], Object.fromEntries([1, 2, 3, 4, 5].map((k) => [String(1700000000000 + k), queued(1700000000000 + k)])));

  await signIn(page, 'premium', { notices: 'close' });
  await openContactUs(page);
  await choose(page, 'contact-subject', 'Other');
  await byTestId(page, 'contact-title').fill('One more');
  await byTestId(page, 'contact-description').fill('A sixth question.');
  // All required fields are filled, so the limit is the one reason left to refuse the ticket.
  await byTestId(page, 'contact-submit').click();
  await visible(page, 'You have submitted to many tickets.').waitFor();
  assert.equal(Object.keys(openTickets(app)).length, 5);
  assert.equal(await byTestId(page, 'contact-title').inputValue(), 'One more', 'the form stays');

  await byTestId(page, 'contact-to-open-tickets').click();
  await byTestId(page, 'contact-ticket').click();
  await app.screenshot('tickets-picker');
  // The second click closes the picker opened for the picture; left open, it would be closed
  // instead of opened by the first choose in the loop.
  await byTestId(page, 'contact-ticket').click();
  // left is the number of tickets before each deletion: the first round goes from 5 to 4, the last
  // from 1 to 0.
  for (let left = 5; left > 0; left--) {
    // The keys have the same number of digits, so sorting them as strings puts the oldest ticket
    // first.
    const [first] = Object.keys(openTickets(app)).sort();
    await choose(page, 'contact-ticket', first);
    await byTestId(page, 'contact-delete').click();
    // The view closes when the deletion is done, so the count below is taken after the store has
    // changed.
    await byTestId(page, 'contact-status').waitFor({ state: 'detached' });
    assert.equal(Object.keys(openTickets(app)).length, left - 1);
  }
  await visible(page, 'No open tickets available.').waitFor();
  assert.deepEqual(openTickets(app), {});
  await app.screenshot('tickets-none-open');
});
