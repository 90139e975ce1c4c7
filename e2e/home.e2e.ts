// Browser journeys of the home screen: its sections, the carousel's pages, the tiles' pages.
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible } from './axe';
import { appUrl, launchBrowser, openPage, shot, signInAs, startBackend } from './harness';

jest.setTimeout(90_000);

let browser: Browser;
let backend: LocalBackend;
let page: Page;
let outside: string[];
beforeAll(async () => {
  browser = await launchBrowser();
  backend = await startBackend();
  ({ page, outside } = await openPage(browser));
  await page.setViewportSize({ width: 420, height: 860 });
  await page.goto(appUrl);
  await signInAs(page, 'pro@test.example', 'Test1234');
  await page.getByText('REGISTER A PRODUCT').waitFor();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/** The address a press opens in a new browser tab. */
async function opened(press: () => Promise<void>): Promise<string> {
  const next = page.context().waitForEvent('page');
  await press();
  const tab = await next;
  const url = tab.url() === 'about:blank' ? (await tab.waitForEvent('framenavigated'), tab.url()) : tab.url();
  await tab.close();
  return url;
}

test('the five sections, with images from the app itself', async () => {
  for (const text of ['REGISTER A PRODUCT', 'CUSTOMER MONITORING', 'MANUALS & GUIDES', 'TRAINING']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByText('Customers with Errors in past 24 hours', { exact: false }).waitFor();
  await page.waitForLoadState('networkidle');
  await shot(page, 'home');
  await page.getByText('TRAINING', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'home-lower');
  await expectAccessible(page, 'Home');
  expect(outside).toEqual([]);
});

test.each([
  ['Vesmor Pro Network', 'networkProgramme', 0],
  ['Commercial Tankless Line', 'commercialProducts', 1],
  ['Online Training', 'trainingPortal', 2],
] as const)('the banner "%s" opens its own page, %s', async (label, key, position) => {
  const banner = page.getByRole('link', { name: label, exact: true });
  await banner.scrollIntoViewIfNeeded();
  // The dot of the banner on show turns red.
  await page.waitForFunction(
    (at) => [...document.querySelectorAll('[data-testid^="dot"]')].findIndex((d) => d.getAttribute('data-testid') === 'dot shown') === at,
    position,
  );
  expect(await opened(() => banner.click())).toBe(backend.settings.webAddresses[key]);
});

test.each([
  ['Water Heaters', 'documentsTankless'],
  ['Heating Products', 'documentsHeating'],
  ['Commercial', 'documentsTankless'],
  ['Kelvo', 'documentsAccessory'],
  ['Find Training in your area', 'trainingForm'],
  ['Self-paced online training', 'trainingPortal'],
] as const)('the tile "%s" opens %s', async (label, key) => {
  expect(await opened(() => page.getByRole('link', { name: label, exact: true }).click())).toBe(backend.settings.webAddresses[key]);
});

test('"Enter Serial Number" opens the registration stack; back on Home the counts show again', async () => {
  await page.getByRole('button', { name: 'Enter Serial Number' }).click();
  await page.getByRole('heading', { name: 'Register a Product' }).waitFor();
  await expectAccessible(page, 'Register a Product');
  await page.getByRole('button', { name: 'MENU' }).last().click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('2 Customers with Active Errors').waitFor();
});
