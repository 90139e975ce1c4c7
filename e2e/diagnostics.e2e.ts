// A pro follows one customer's heater from the dashboard into its diagnostics: the profile,
// the error history, one error's details, back, and the live readings with "Refresh".
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible } from './axe';
import { appUrl, launchBrowser, openPage, shot, shownHeading, shownText, signInAs, startBackend } from './harness';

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

const visible = shownText;
const heading = shownHeading;
async function settled(page: Page, title: string) {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await heading(page, title).boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(150);
  }
}
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

test('dashboard → profile → error history → error details → back → live readings → "Refresh"', async () => {
  const { page, outside } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl);
  await signInAs(page, 'pro@test.example', 'Test1234');
  await visible(page, 'Home').first().waitFor();

  await page.getByRole('button', { name: 'MENU' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Customer Monitoring', exact: true }).filter({ visible: true }).click();
  await heading(page, 'Customer Monitoring').waitFor();
  // A press while the drawer is still sliding shut stops it half-way.
  await settled(page, 'Customer Monitoring');
  await expectAccessible(page, 'Customer Monitoring');
  await visible(page, 'Alex Archer').first().click();

  // Profile: one card per device the pro watches, the newest error on the first.
  await heading(page, 'Alex Archer').waitFor();
  await visible(page, 'Error 11 : No ignition').waitFor();
  await visible(page, '4 Instances').waitFor();
  await visible(page, '10 Elm St Salem, OR 97301').waitFor();
  await visible(page, 'Stop Monitoring Alex Archer').waitFor();
  expect(await visible(page, 'Run real time diagnostic mode').count()).toBe(2);
  await page.getByRole('button', { name: 'Tankless Details' }).filter({ visible: true }).first().click();
  await visible(page, 'Internal recirculation').waitFor();
  await shot(page, 'diagnostics-1-profile');
  await expectAccessible(page, 'Customer Profile');

  // Error history: the seeded errors in their windows; the 31-day-old one nowhere.
  await visible(page, 'View Error History').first().click();
  await heading(page, 'Alpha Heater').waitFor();
  await visible(page, 'Error Code 11 : No ignition').waitFor();
  await visible(page, 'Error Code E-11 : No ignition (legacy code)').waitFor();
  await visible(page, 'Error Code 32 : Outlet temperature sensor fault').waitFor();
  expect(await visible(page, /^Error Code 12 /).count()).toBe(0);
  expect(await visible(page, 'Active Error').count()).toBe(2);
  await shot(page, 'diagnostics-2-history');
  await expectAccessible(page, 'Error History');

  await visible(page, 'Error Code E-11 : No ignition (legacy code)').click();
  await heading(page, 'Error E-11').waitFor();
  await visible(page, 'No ignition (legacy code)').waitFor();
  await visible(page, 'Legacy controller code for no ignition. Follow the checks for code 11.').waitFor();
  await visible(page, '118 °f').waitFor();
  await visible(page, '1843').waitFor();
  await shot(page, 'diagnostics-3-details');
  await expectAccessible(page, 'Error Details');

  await back(page);
  await heading(page, 'Alpha Heater').waitFor();
  await visible(page, 'Error Code 11 : No ignition').waitFor();
  await back(page);
  await heading(page, 'Alex Archer').waitFor();

  // Live readings: fetched on opening, and again on "Refresh".
  await visible(page, 'Run real time diagnostic mode').first().click();
  await heading(page, 'Real-time Diagnostic Data').waitFor();
  await visible(page, '120°f').waitFor();
  await visible(page, '2.5').waitFor();
  await shot(page, 'diagnostics-4-live');
  await expectAccessible(page, 'Real-time Diagnostic Data');

  const info = backend.db.get('DeviceInfo', { serial_id: 'TEST-A1' })!;
  backend.db.put('DeviceInfo', { ...info, m08_inlet_temperature: '64', m01_water_flow_rate_raw: '3.1' });
  await visible(page, 'Refresh').click();
  await visible(page, '64°f').waitFor();
  await visible(page, '3.1').waitFor();
  await shot(page, 'diagnostics-5-live-refreshed');

  expect(outside).toEqual([]);
});

test('on a slow link Error History shows each window loading, and "Refresh" stays busy until the windows answer', async () => {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  // Each read of a window takes 1.2 s to come back.
  await page.context().route('**/graphql', async (route) => {
    if (route.request().postData()?.includes('ErrorByDate')) await new Promise((r) => setTimeout(r, 1200));
    await route.continue().catch(() => undefined);
  });
  await page.goto(appUrl);
  await signInAs(page, 'pro@test.example', 'Test1234');
  await visible(page, 'CUSTOMER MONITORING').first().click();
  await visible(page, 'Alex Archer').first().click();
  await visible(page, 'View Error History').first().click();
  await heading(page, 'Alpha Heater').waitFor();

  const spinner = (label: string) => page.getByRole('progressbar', { name: `Loading ${label}` }).filter({ visible: true });
  for (const label of ['PAST 24 HOURS', 'THIS WEEK', 'PAST 30 DAYS']) await spinner(label).waitFor();
  await visible(page, 'Error Code 11 : No ignition').waitFor();
  await spinner('PAST 24 HOURS').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true }).click();
  const refresh = page.getByRole('button', { name: /^Refresh/ }).filter({ visible: true });
  await visible(page, 'Refreshing…').waitFor();
  expect(await refresh.getAttribute('aria-busy')).toBe('true');
  await expectAccessible(page, 'Error History, refreshing');
  await visible(page, 'Refreshing…').waitFor({ state: 'detached' });
  expect(await refresh.getAttribute('aria-busy')).not.toBe('true');
  await visible(page, 'Error Code 11 : No ignition').waitFor();
});
