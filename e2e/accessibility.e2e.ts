// The main screens at twice the system text size: nothing that holds text may cut it off.
// Also the one way in the journeys do not take, the profile's "Troubleshoot this error".
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible, expectTextScales } from './axe';
import { appUrl, launchBrowser, openDrawer, openPage, shownButton, shownText, signInAs, startBackend } from './harness';

jest.setTimeout(120_000);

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

const visible = (page: Page, text: string) => shownText(page, text).first();
const button = (page: Page, name: string | RegExp) => shownButton(page, name).first();

async function signedIn(): Promise<Page> {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl);
  await button(page, 'Login').waitFor();
  await expectTextScales(page, 'Login');
  await signInAs(page, 'pro@test.example', 'Test1234');
  await visible(page, 'REGISTER A PRODUCT').waitFor();
  return page;
}

test('Login, Home, Customer Monitoring, Customer Profile and its troubleshooting keep their text at twice the size', async () => {
  const page = await signedIn();
  await page.waitForLoadState('networkidle');
  await expectTextScales(page, 'Home');

  await visible(page, 'CUSTOMER MONITORING').click();
  await page.getByRole('tab', { name: 'Requests' }).waitFor();
  await expectTextScales(page, 'Customer Monitoring, Errors');
  await page.getByRole('tab', { name: 'Requests' }).click();
  await button(page, /^Requests Received/).click();
  await expectTextScales(page, 'Customer Monitoring, Requests');

  await page.getByRole('tab', { name: 'Errors' }).click();
  await visible(page, 'Alex Archer').click();
  await page.getByRole('heading', { name: 'Alex Archer' }).waitFor();
  await button(page, /^Tankless Details/).click();
  await visible(page, 'Internal recirculation').waitFor();
  await expectTextScales(page, 'Customer Profile');

  await button(page, 'Troubleshoot this error').click();
  await page.getByRole('heading', { name: /^Error / }).filter({ visible: true }).first().waitFor();
  await expectAccessible(page, 'Troubleshoot (error details)');
  await expectTextScales(page, 'Troubleshoot (error details)');
});

test('My Account and a registration step keep their text at twice the size', async () => {
  const page = await signedIn();
  await openDrawer(page);
  await button(page, 'My Account').click();
  await visible(page, 'YOUR INFORMATION').waitFor();
  // The drawer slides shut.
  await page.waitForTimeout(500);
  await expectTextScales(page, 'My Account');

  const next = await signedIn();
  await visible(next, 'Enter Serial Number').click();
  await next.getByPlaceholder('EX. JE.BA-293392').filter({ visible: true }).fill('JE.BA-293392');
  await button(next, 'Continue').click();
  await next.getByLabel('PRODUCT NAME', { exact: true }).filter({ visible: true }).waitFor();
  await expectTextScales(next, 'Product Info');
});
