// Browser journeys of a session's end: the backend ending it (signed out everywhere, the next
// load or a reload), a renewal the pool refuses, a password change that signs out the pro's
// other browser and keeps this one, and a customer's profile arriving after the sign-out.
// Whatever way it ends, Login says so when the pro did not sign out, and nothing of the pro
// is left in the browser's storage.
import type { Browser, Page, Route } from 'playwright-core';

import { localIdentity } from '../config/settings';
import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible } from './axe';
import { appUrl, launchBrowser, openDrawer, openPage, shownButton, shownText, signInAs, startBackend, until } from './harness';

jest.setTimeout(120_000);

const pro = { email: 'pro@test.example', password: 'Test1234' };
const endedText = 'Your session has ended. Please sign in again.';
const tokenPrefix = `CognitoIdentityServiceProvider.${localIdentity.clientId}`;

let browser: Browser;
let backend: LocalBackend;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  await backend?.close();
});

async function freshPage(): Promise<Page> {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 420, height: 860 });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).first().waitFor();
  return page;
}

const homeShown = (page: Page) => shownText(page, 'CUSTOMER MONITORING').first().waitFor();
const loginShown = (page: Page) => page.getByPlaceholder('Enter your email', { exact: true }).filter({ visible: true }).first().waitFor();
const endedShown = (page: Page) => shownText(page, endedText).first().waitFor();

async function signedIn(page: Page): Promise<void> {
  await signInAs(page, pro.email, pro.password);
  await homeShown(page);
  // The list the sign-in loaded is kept for a start without a signal: there is something to remove.
  await page.waitForFunction(() => Object.keys(window.localStorage).some((k) => k.startsWith('@kept:')));
}

/** What the browser keeps, as [key, value] pairs. */
const stored = (page: Page) => page.evaluate(() => Object.entries(window.localStorage));

/** Waits until nothing of a session or of the pro's data is left in the browser's storage. */
async function nothingKept(page: Page): Promise<void> {
  await page.waitForFunction(
    (prefix) => !Object.keys(window.localStorage).some((k) => k.startsWith('@kept:') || (k.startsWith(prefix) && /Token$/.test(k))),
    tokenPrefix,
  );
}

async function accessToken(page: Page): Promise<string> {
  const entries = Object.fromEntries(await stored(page));
  const user = entries[`${tokenPrefix}.LastAuthUser`];
  return entries[`${tokenPrefix}.${user}.accessToken`];
}

/** The pro signs out everywhere, as from another device: the pool revokes every session of theirs. */
async function signOutEverywhere(page: Page): Promise<void> {
  const res = await fetch(backend.urls.userPool, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityProviderService.GlobalSignOut' },
    body: JSON.stringify({ AccessToken: await accessToken(page) }),
  });
  expect(res.status).toBe(200);
}

async function endedAtLogin(page: Page): Promise<void> {
  await endedShown(page);
  await loginShown(page);
  expect(await shownText(page, 'CUSTOMER MONITORING').count()).toBe(0);
  await nothingKept(page);
}

describe('the backend ends the session', () => {
  // Home loads the account when it shows; a screen past it is restored by the start itself.
  // The new sign-in opens the screen the address names.
  test.each<[string, string, (page: Page) => Promise<void>]>([
    ['Home', '', homeShown],
    ['the dashboard', 'monitoring', (page) => page.getByRole('tab', { name: /^Errors/ }).filter({ visible: true }).first().waitFor()],
  ])('signed out everywhere, then the app opened again at %s: Login says the session has ended, and nothing is kept', async (_at, path, screenShown) => {
    const page = await freshPage();
    await signedIn(page);
    await signOutEverywhere(page);
    await page.goto(`${appUrl}${path}`);
    await endedAtLogin(page);
    await expectAccessible(page, 'Login after the session ended');
    // Neither the home card's counts nor an empty list passed off as the pro's.
    for (const text of ['No Current Customers', 'Errors']) expect([text, await shownText(page, text).count()]).toEqual([text, 0]);
    // A new sign-in starts without the line.
    await signInAs(page, pro.email, pro.password);
    await screenShown(page);
    expect(await shownText(page, endedText).count()).toBe(0);
  });

  test('signed out everywhere, then the dashboard loads: its refused load ends the session', async () => {
    const page = await freshPage();
    await signedIn(page);
    await signOutEverywhere(page);
    await shownText(page, 'CUSTOMER MONITORING').first().click();
    await endedAtLogin(page);
  });

  test('a renewal the pool refuses: the token out of date and the session revoked, the start ends at Login with the line', async () => {
    const page = await freshPage();
    await signedIn(page);
    await signOutEverywhere(page);
    // The browser's clock two hours on, as far as the client can tell: its token has run out.
    await page.evaluate((prefix) => {
      const user = window.localStorage.getItem(`${prefix}.LastAuthUser`);
      window.localStorage.setItem(`${prefix}.${user}.clockDrift`, String(2 * 3600 * 1000));
    }, tokenPrefix);
    await page.reload();
    await endedAtLogin(page);
  });
});

test('a password change in My Account signs out the other browser and keeps this one signed in', async () => {
  const here = await freshPage();
  const there = await freshPage();
  await signedIn(here);
  await signedIn(there);

  await here.goto(`${appUrl}account/password`);
  const field = (placeholder: string) => here.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await field('Please enter your current password').fill(pro.password);
  await field('Please enter your new password').fill('Fresh5678');
  await field('Please enter your new password again').fill('Fresh5678');
  await shownButton(here, 'Save').click();
  await shownText(here, 'YOUR INFORMATION').waitFor();

  await there.reload();
  await endedAtLogin(there);

  // This browser holds the new session: a reload opens Home and its list loads.
  await here.goto(appUrl);
  await homeShown(here);
  await here.waitForFunction(() => Object.keys(window.localStorage).some((k) => k.startsWith('@kept:')));
  expect(await shownText(here, endedText).count()).toBe(0);
});

test('a customer profile that arrives after the sign-out leaves nothing of the customer in the browser', async () => {
  const page = await freshPage();
  await signedIn(page);
  const late: (() => Promise<void>)[] = [];
  await page.route(backend.urls.graphql, async (route: Route) => {
    if (route.request().method() === 'POST' && (route.request().postData() ?? '').includes('query getCustomerData')) {
      const response = await route.fetch();
      late.push(() => route.fulfill({ response }));
      return;
    }
    await route.continue();
  });
  await shownText(page, 'CUSTOMER MONITORING').first().click();
  await page.getByRole('tab', { name: 'All Customers' }).click();
  await page.getByTestId('all-customers').getByText('Alex Archer').click();
  await until(() => late.length > 0, "the customer's profile");

  // The profile waits behind its spinner: back to the dashboard, and sign out from there.
  await page.goBack();
  await page.getByRole('tab', { name: 'All Customers' }).waitFor();
  await openDrawer(page);
  await shownText(page, 'Logout').first().click();
  await loginShown(page);
  await nothingKept(page);
  for (const deliver of late.splice(0)) await deliver();
  await page.waitForTimeout(1000);

  const left = (await stored(page)).filter(([key, value]) => /Alex Archer|user-cust-a|alex\.archer/i.test(`${key} ${value}`));
  expect(left).toEqual([]);
  expect((await stored(page)).filter(([key]) => key.startsWith('@kept:'))).toEqual([]);
  expect(await shownText(page, endedText).count()).toBe(0);
});
