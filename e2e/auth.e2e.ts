// Browser journeys of signing in and out: registration with its code, a wrong password, a
// reset by code, the drawer's logout and its accordions, a reload once signed in.
import type { Browser, Locator, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible } from './axe';
import { answerAlert, appUrl, launchBrowser, openPage, readAlert, shot, signInAs, startBackend, openDrawer } from './harness';

jest.setTimeout(90_000);

let browser: Browser;
let backend: LocalBackend;

beforeAll(async () => {
  browser = await launchBrowser();
  backend = await startBackend();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

// Screens under the one on show stay in the page; only the shown one is visible.
const shown = (l: Locator) => l.filter({ visible: true }).first();
const loginShown = (page: Page) => shown(page.getByRole('button', { name: 'Login', exact: true })).waitFor();
const homeShown = (page: Page) => shown(page.getByText('REGISTER A PRODUCT', { exact: true })).waitFor();

async function freshPage() {
  const watched = await openPage(browser);
  await watched.page.setViewportSize({ width: 420, height: 860 });
  await watched.page.goto(appUrl);
  await loginShown(watched.page);
  return watched;
}

async function poolCode(email: string): Promise<string> {
  const res = await fetch(`${backend.urls.userPool}/_codes/${encodeURIComponent(email)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/** The address a press opens in a new browser tab. */
async function opened(page: Page, press: () => Promise<void>): Promise<string> {
  const next = page.context().waitForEvent('page');
  await press();
  const tab = await next;
  const url = tab.url() === 'about:blank' ? (await tab.waitForEvent('framenavigated'), tab.url()) : tab.url();
  await tab.close();
  return url;
}

const typeInto = (page: Page, label: string, text: string) => shown(page.getByLabel(label, { exact: true })).fill(text);

test('a new pro registers, reads the code, verifies, signs in and lands on "Home"', async () => {
  const { page, logs } = await freshPage();
  await shot(page, 'login');
  await expectAccessible(page, 'Login');
  const email = 'new.pro@test.example';
  const password = 'Fresh-pw-4821';
  await page.getByText('Create An Account').click();
  await page.getByText('Sign Up', { exact: true }).waitFor();
  await page.getByPlaceholder('Enter your first name').fill('Nova');
  await page.getByPlaceholder('Enter your last name').fill('Pro');
  await page.getByPlaceholder('Enter your phone number').fill('5035550199');
  await page.getByPlaceholder('Enter your email address').fill(email);
  await typeInto(page, 'Password', password);
  await typeInto(page, 'Confirm Password', password);
  await shot(page, 'register');
  await expectAccessible(page, 'Register');
  await page.getByText('Create my account').click();

  await shown(page.getByText('We sent a code to:')).waitFor();
  await expectAccessible(page, 'Verify');
  const code = await poolCode(email);
  await typeInto(page, 'Enter the 6-digit code', code);
  await shown(page.getByRole('button', { name: 'Verify', exact: true })).click();
  await loginShown(page);
  await signInAs(page, email, password);
  await homeShown(page);
  await expectAccessible(page, 'Home');

  const record = backend.db.all('VesmorUser').find((u) => u.email === email);
  expect(record).toMatchObject({ phone: '5035550199', roles: ['Dealer'], aws_confirm: true });
  expect(logs.filter((l) => l.includes(password) || l.includes(code))).toEqual([]);
});

test('a wrong password alerts, and a tap beside the alert leaves it open', async () => {
  const { page, logs } = await freshPage();
  await signInAs(page, 'pro@test.example', 'Wrong-pw-4821');
  expect(await readAlert(page)).toEqual({
    title: 'Incorrect email or password',
    text: expect.stringContaining('Please either reset your password or try again'),
  });
  await expectAccessible(page, 'Login with an alert');
  await page.mouse.click(8, 8);
  await page.getByRole('alertdialog').waitFor();
  await answerAlert(page);
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await loginShown(page);
  expect(logs.filter((l) => l.includes('Wrong-pw-4821'))).toEqual([]);
});

test('"Forgot Password?" sends a code that sets a new password, which then signs in', async () => {
  const { page, logs } = await freshPage();
  const email = 'reset-needed@test.example';
  const password = 'Reset-pw-4821';
  await page.getByText('Forgot Password?').click();
  await page.getByPlaceholder('Email Address').fill(email);
  await expectAccessible(page, 'Forgot Password dialog');
  await page.getByRole('button', { name: 'Submit' }).click();

  await shown(page.getByText('We sent a code to:')).waitFor();
  await expectAccessible(page, 'Forgot');
  const code = await poolCode(email);
  await typeInto(page, 'Enter the 6-digit code', code);
  await typeInto(page, 'Password', password);
  await typeInto(page, 'Confirm Password', password);
  await shown(page.getByRole('button', { name: 'Verify', exact: true })).click();
  await loginShown(page);
  await signInAs(page, email, password);
  await homeShown(page);
  expect(logs.filter((l) => l.includes(password) || l.includes(code))).toEqual([]);
});

test('logout from the drawer returns to Login, and a new sign-in there opens "Home"', async () => {
  const { page } = await freshPage();
  await signInAs(page, 'pro@test.example', 'Test1234');
  await homeShown(page);
  await openDrawer(page);
  await shot(page, 'drawer');
  await expectAccessible(page, 'Drawer open');
  await shown(page.getByText('Logout', { exact: true })).click();
  await loginShown(page);
  await signInAs(page, 'other-pro@test.example', 'Test1234');
  await homeShown(page);
  await openDrawer(page);
  await shown(page.getByText('My Account', { exact: true })).waitFor();
});

test('after a sign-in, a reload of the page opens "Home"', async () => {
  const { page } = await freshPage();
  await signInAs(page, 'pro@test.example', 'Test1234');
  await homeShown(page);
  await page.reload();
  await homeShown(page);
  expect(await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).count()).toBe(0);
});

test.each([
  ['Manuals & Guides', [
    ['Accessory and Miscellaneous', 'documentsAccessory'],
    ['Heating Documents', 'documentsHeating'],
    ['Tankless Documents', 'documentsTankless'],
  ]],
  ['Training', [
    ['Find Training In Your Area', 'trainingForm'],
    ['Self-paced online training', 'trainingPortal'],
  ]],
] as const)('the accordion "%s" opens, its links leave for the browser, and it closes', async (title, links) => {
  const { page } = await freshPage();
  await signInAs(page, 'pro@test.example', 'Test1234');
  await homeShown(page);
  await openDrawer(page);
  const header = shown(page.getByText(title, { exact: true }));
  const link = (label: string) => page.getByRole('link', { name: label, exact: true }).filter({ visible: true });
  for (const [label] of links) expect(await link(label).count()).toBe(0);
  await header.click();
  await shot(page, `drawer-${title.split(' ')[0].toLowerCase()}`);
  await expectAccessible(page, `Drawer with "${title}" open`);
  for (const [label, key] of links) {
    expect(await opened(page, () => link(label).first().click())).toBe(backend.settings.webAddresses[key]);
  }
  // The app stays as it was behind the browser: the drawer open, the accordion too.
  await shown(page.getByText('Logout', { exact: true })).waitFor();
  await header.click();
  for (const [label] of links) await link(label).first().waitFor({ state: 'hidden' });
});

test('a sign-in reads the account and the list once on its way to "Home"; coming back to "Home" reads them again', async () => {
  const { page } = await freshPage();
  const operations: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(backend.urls.graphql)) return;
    const name = /^\s*(?:query|mutation)\s+(\w+)/.exec(String(request.postDataJSON()?.query ?? ''))?.[1];
    operations.push(name ?? '?');
  });
  const settle = async () => {
    // Reads may follow the counts; a second without one ends them.
    let seen = -1;
    while (seen !== operations.length) {
      seen = operations.length;
      await page.waitForTimeout(1000);
    }
  };
  await signInAs(page, 'pro@test.example', 'Test1234');
  await homeShown(page);
  await shown(page.getByText(/^\d+ Customers with Active Errors$/)).waitFor();
  await settle();
  expect(operations.sort()).toEqual(['GetUserByEmail', 'ListDealerMonitoring'].sort());

  await shown(page.getByText('CUSTOMER MONITORING', { exact: true })).click();
  await shown(page.getByRole('tab', { name: /^Errors/ })).waitFor();
  await settle();
  operations.length = 0;
  await openDrawer(page);
  await shown(page.getByRole('button', { name: 'Home', exact: true })).click();
  await homeShown(page);
  await settle();
  expect(operations).toEqual(expect.arrayContaining(['GetUserByEmail', 'ListDealerMonitoring']));
});
