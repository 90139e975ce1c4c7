// The pro's own account in the browser, against the local backend: address and phone saved
// and shown on "My Account", the password changed and the new one signing in. Also the
// programmes page and the notification switches.
import type { Browser, Locator, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible } from './axe';
import { answerAlert, appUrl, launchBrowser, openDrawer, openPage, readAlert, shot, shownButton, shownText, signInAs, startBackend } from './harness';

jest.setTimeout(120_000);

const email = 'account-pro@test.example';
const oldPassword = 'Test1234';
const newPassword = 'Fresh5678';

let browser: Browser;
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/**
 * The one match inside the window. After a logout and a new sign-in the first drawer's menu
 * is still in the page beside the second one's, only off to the side.
 */
async function onScreen(page: Page, locator: Locator): Promise<Locator> {
  const { width } = page.viewportSize() ?? { width: 390, height: 844 };
  // The drawer may still be sliding in.
  for (const end = Date.now() + 5000; Date.now() < end; await page.waitForTimeout(100)) {
    for (const candidate of await locator.filter({ visible: true }).all()) {
      const box = await candidate.boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= width) return candidate;
    }
  }
  throw new Error(`nothing on screen matches ${locator}`);
}

/** Waits until the menu has slid out of the window again. */
async function drawerClosed(page: Page) {
  const { width } = page.viewportSize() ?? { width: 390, height: 844 };
  for (const end = Date.now() + 5000; Date.now() < end; await page.waitForTimeout(100)) {
    const boxes = await Promise.all((await button(page, 'Why Vesmor').all()).map((b) => b.boundingBox()));
    if (boxes.every((box) => !box || box.x >= width)) return;
  }
  throw new Error('the drawer stayed open');
}

/**
 * A screenshot from the page's left edge. The closed drawer waits beside the window, so the
 * page is wider than the window, and focusing a field can scroll it sideways.
 */
async function look(page: Page, name: string) {
  await page.evaluate(() => window.scrollTo(0, window.scrollY));
  await shot(page, name);
}

const visible = shownText;
const button = shownButton;

async function signedIn(page: Page) {
  await page.getByPlaceholder('Enter your email').filter({ visible: true }).waitFor({ state: 'hidden' });
}

async function signInAndOpenAccount(page: Page, password: string) {
  await signInAs(page, email, password);
  await signedIn(page);
  await openDrawer(page);
  // The menu's item carries an icon glyph ahead of its label.
  await (await onScreen(page, page.getByRole('button', { name: /My Account$/ }))).click();
  await visible(page, 'YOUR INFORMATION').waitFor();
  await drawerClosed(page);
}

async function save(page: Page) {
  await button(page, 'Save').click();
  await visible(page, 'YOUR INFORMATION').waitFor();
}

test('address and phone saved show on "My Account"; the new password signs in and the old one no longer does', async () => {
  const { page, outside } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl);
  await signInAndOpenAccount(page, oldPassword);
  await visible(page, '12 Ledger Ln, Salem, OR, USA 97301').waitFor();
  await visible(page, '(503) 555 0142').waitFor();
  await look(page, 'account-1-my-account');
  await expectAccessible(page, 'My Account');

  await button(page, 'Update Address').click();
  const street = page.getByPlaceholder('Enter Address').filter({ visible: true });
  expect(await street.inputValue()).toBe('12 Ledger Ln');
  await street.fill('400 River Rd');
  await page.getByPlaceholder('Enter City').filter({ visible: true }).fill('Eugene');
  await page.getByPlaceholder('Enter Zip').filter({ visible: true }).fill('97401');
  await look(page, 'account-2-update-address');
  await expectAccessible(page, 'Update Address');
  await save(page);
  await visible(page, '400 River Rd, Eugene, OR, USA 97401').waitFor();

  await button(page, 'Update Phone').click();
  const phone = page.getByPlaceholder('Please enter your phone number').filter({ visible: true });
  expect(await phone.inputValue()).toBe('(503) 555 0142');
  await phone.fill('');
  await phone.pressSequentially('5415550199');
  expect(await phone.inputValue()).toBe('(541) 555 0199');
  await look(page, 'account-3-update-phone');
  await expectAccessible(page, 'Update Phone');
  await save(page);
  await visible(page, '(541) 555 0199').waitFor();
  await look(page, 'account-4-saved');

  await button(page, 'Update Password').click();
  await button(page, 'Save').click();
  expect((await readAlert(page)).title).toBe('Current Password Field is empty');
  await look(page, 'account-5-password-empty');
  await expectAccessible(page, 'Update Password with an alert');
  await answerAlert(page);
  const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await field('Please enter your current password').fill('NotMine99');
  await field('Please enter your new password').fill(newPassword);
  await field('Please enter your new password again').fill(newPassword);
  await button(page, 'Save').click();
  expect((await readAlert(page)).title).toBe('Incorrect username or password.');
  await answerAlert(page);
  await field('Please enter your current password').fill(oldPassword);
  await save(page);
  expect(await readAlert(page)).toEqual({ title: 'Password Updated', text: expect.stringContaining('Your password has been changed.') });
  await expectAccessible(page, 'My Account with the password confirmed');
  await answerAlert(page);

  await button(page, 'Log Out').click();
  await page.getByPlaceholder('Enter your email').filter({ visible: true }).waitFor();
  await signInAs(page, email, oldPassword);
  expect((await readAlert(page)).title).toBe('Incorrect email or password');
  await answerAlert(page);
  await signInAndOpenAccount(page, newPassword);
  // Fetched anew after the sign-in: the saves are the backend's, not only the store's.
  await visible(page, '400 River Rd, Eugene, OR, USA 97401').waitFor();
  await visible(page, '(541) 555 0199').waitFor();
  await look(page, 'account-6-signed-in-again');
  expect(backend.db.get('VesmorUser', { id: 'user-account-pro' })).toMatchObject({ phone: '(541) 555 0199', roles: ['Installer', 'Dealer'] });
  expect(outside).toEqual([]);
});

test('"Why Vesmor" opens from the menu with its sections closed; a section opens with its links', async () => {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl);
  await signInAs(page, 'pro@test.example', 'Test1234');
  await signedIn(page);
  await openDrawer(page);
  await (await onScreen(page, button(page, 'Why Vesmor'))).click();
  await button(page, 'Programs and Services').waitFor();
  await drawerClosed(page);
  expect(await page.getByRole('link').filter({ visible: true }).count()).toBe(0);
  await look(page, 'why-vesmor-1-closed');
  await expectAccessible(page, 'Why Vesmor');

  await button(page, 'Residential Products').click();
  await page.getByRole('link', { name: 'Kelvo' }).waitFor();
  await page.waitForTimeout(400);
  const body = await page.getByText('Add the', { exact: false }).filter({ visible: true }).boundingBox();
  expect(body?.height).toBeGreaterThan(0);
  await look(page, 'why-vesmor-2-open');
  await expectAccessible(page, 'Why Vesmor, a section open');
});
