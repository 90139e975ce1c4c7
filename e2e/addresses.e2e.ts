// Screens reloaded at their address show what they showed before the reload: the heater's
// name over its live readings, an error's details over that heater's history, and, for the
// drawer's addresses that name no customer, the profile that could not be loaded.
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { appUrl, launchBrowser, openPage, shownButton, shownHeading, shownText, startBackend, storageScript } from './harness';
import { sessionEntries } from './session';

jest.setTimeout(120_000);

const pro = { email: 'pro@test.example', password: 'Test1234' };

let browser: Browser;
let backend: LocalBackend;
let session: Record<string, string>;
// One backend and one sign-in serve all the tests here; each test gets its own page, and the
// stored session entries are replayed into it.
beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
  session = await sessionEntries(backend.urls.userPool, pro.email, pro.password);
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/** A page with the pro signed in on this browser before, opened at `path`. */
async function signedInAt(path: string): Promise<Page> {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  // Must come before goto: an init script runs ahead of the page's own scripts on every
  // navigation, reloads included, so the app finds the session in storage each time it starts.
  await page.addInitScript(storageScript(session));
  // Callers pass paths with or without a leading slash; "/monitoring/customer/user-cust-a" is
  // appended to appUrl as "monitoring/customer/user-cust-a".
  await page.goto(appUrl + path.replace(/^\//, ''));
  return page;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * A click on a locator with several matches throws in Playwright, hence the first one.
 */
const back = (page: Page) => shownButton(page, 'Back').first().click();

async function toAlphaHeater(): Promise<Page> {
  const page = await signedInAt('/monitoring/customer/user-cust-a');
  await shownHeading(page, 'Alex Archer').waitFor();
  return page;
}

test('a reload on Live Readings keeps the heater\'s name line', async () => {
  const page = await toAlphaHeater();
  await shownButton(page, 'Run real time diagnostic mode').first().click();
  await shownText(page, 'Alpha Heater').waitFor();
  expect(pathOf(page)).toBe('/monitoring/device/TEST-A1/live');
  // The reload drops what the app held in memory, and the address carries only the serial TEST-A1,
  // so the name has to be found again from that.
  await page.reload();
  await shownText(page, /^Read at /).waitFor();
  await shownText(page, 'Alpha Heater').waitFor();
});

test('a reload on Error Details reopens the error; Back goes to the heater\'s history, then on to the dashboard', async () => {
  const page = await toAlphaHeater();
  await shownText(page, 'Troubleshoot this error').first().click();
  await shownHeading(page, 'Error 11').waitFor();
  expect(pathOf(page)).toBe('/monitoring/device/TEST-A1/error/terr-a1-2h');
  await page.reload();
  await shownHeading(page, 'Error 11').waitFor();
  await shownText(page, 'No ignition').waitFor();
  expect(pathOf(page)).toBe('/monitoring/device/TEST-A1/error/terr-a1-2h');

  // The error was opened from the customer's page, yet after the reload Back leads to the heater's
  // history and then to the dashboard: the screens beneath follow from the address, not from the
  // route walked before.
  await back(page);
  await shownHeading(page, 'Alpha Heater').waitFor();
  await shownText(page, 'Error History').waitFor();
  expect(pathOf(page)).toBe('/monitoring/device/TEST-A1/history');
  expect(await shownHeading(page, 'Device').count()).toBe(0);

  await back(page);
  await shownHeading(page, 'Customer Monitoring').waitFor();
  expect(pathOf(page)).toBe('/monitoring');
});

test.each(['rebate-finder', 'kelvo-firmware-update'])('/%s, which names no customer, shows the profile that could not be loaded', async (path) => {
  const page = await signedInAt(path);
  await shownText(page, 'This customer could not be loaded.').waitFor();
  await shownHeading(page, 'Customer Details').waitFor();
  // count() does not wait, so these zero checks mean something only after the waits above have
  // seen the failed profile drawn; on a page still loading they would pass regardless.
  expect(await shownButton(page, /^Call/).count()).toBe(0);
  expect(await shownText(page, /^Stop Monitoring/).count()).toBe(0);
});
