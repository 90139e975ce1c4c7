// Browser journeys of customer monitoring: the home card, the dashboard's tabs, answering a
// request, sending one and stopping monitoring, each on a fresh copy of the test seed.
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { dashboardEntries } from '../local-backend/seed/entries';
import type { MonitoringEntry } from '../src/backend/records';
import { customersWith24Errors, customerWithActiveErrors } from '../src/screens/monitoring/lifecycle';
import { expectAccessible } from './axe';
import { appUrl, launchBrowser, openPage, shot, signInAs, startBackend, until } from './harness';

jest.setTimeout(90_000);

const pro = { id: 'user-pro', email: 'pro@test.example', password: 'Test1234' };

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

/** The pro's customers as the dashboard query would give them, worked out from the records themselves. */
const seededEntries = (): MonitoringEntry[] => dashboardEntries(backend.db, pro.id);

async function signIn(): Promise<Page> {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 420, height: 860 });
  await page.goto(appUrl);
  await signInAs(page, pro.email, pro.password);
  await page.getByText('CUSTOMER MONITORING', { exact: true }).waitFor();
  return page;
}

async function openDashboard(page: Page) {
  await page.getByText('CUSTOMER MONITORING', { exact: true }).click();
  await page.getByRole('tab', { name: 'Requests' }).waitFor();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const expand = (page: Page, title: string) => page.getByRole('button', { name: title }).click();

test('home card counts match the seed; the dashboard and each tab', async () => {
  const { page, outside } = await openPage(browser);
  await page.setViewportSize({ width: 420, height: 860 });
  await page.goto(appUrl);
  await signInAs(page, pro.email, pro.password);
  const entries = seededEntries();
  const active = customerWithActiveErrors(entries).length;
  const recent = customersWith24Errors(entries).length;
  expect(active).toBeGreaterThan(0);
  await page.getByText(`${active} Customers with Active Errors`).waitFor();
  await page.getByText(`${recent} Customers with Errors in past 24 hours`).waitFor();
  await shot(page, 'monitoring-home');
  await expectAccessible(page, 'Home');

  await openDashboard(page);
  await page.getByText('CUSTOMER WITH ACTIVE ERRORS').waitFor();
  await page.getByText('Alex Archer').first().waitFor();
  await shot(page, 'monitoring-errors-tab');
  await expectAccessible(page, 'Customer Monitoring, Errors');

  await page.getByPlaceholder('Search by customer').fill('ar');
  await page.getByTestId('suggestions').getByText('Alex Archer').waitFor();
  await shot(page, 'monitoring-search');
  await expectAccessible(page, 'Customer Monitoring, search');
  await page.getByPlaceholder('Search by customer').fill('');

  await tab(page, 'All Customers');
  await page.getByRole('button', { name: 'Jump to F' }).waitFor();
  await shot(page, 'monitoring-all-customers-tab');
  await expectAccessible(page, 'Customer Monitoring, All Customers');

  await tab(page, 'Requests');
  await expand(page, 'Requests Received');
  await expand(page, 'Requests Sent');
  await expand(page, 'Requests Declined');
  await page.getByText('Blair Brooks').waitFor();
  await shot(page, 'monitoring-requests-tab');
  await expectAccessible(page, 'Customer Monitoring, Requests');
  expect(outside).toEqual([]);
});

test('accepting a received request moves the customer to All Customers', async () => {
  const page = await signIn();
  await openDashboard(page);
  await tab(page, 'All Customers');
  await page.getByRole('button', { name: 'Jump to A' }).waitFor();
  expect(await page.getByText('Blair Brooks').count()).toBe(0);

  await tab(page, 'Requests');
  await expand(page, 'Requests Received');
  await page.getByTestId('request user-cust-b').getByRole('button', { name: 'Accept' }).click();
  await page.getByTestId('request user-cust-b').waitFor({ state: 'detached' });
  expect(['TEST-B1', 'TEST-B2'].map((s) => backend.db.get('DealerMonitoring', { serial_id: s })?.request_state)).toEqual(['DealerAccepted', 'DealerAccepted']);

  await tab(page, 'All Customers');
  await page.getByText('Blair Brooks').waitFor();
});

test('a request sent to a customer found by e-mail shows under Requests Sent', async () => {
  const page = await signIn();
  await openDashboard(page);
  await tab(page, 'Requests');
  await page.getByRole('button', { name: '+ Send Monitoring Request' }).click();
  await expectAccessible(page, 'Send Monitoring Request');
  await page.getByPlaceholder('Enter your email address').fill('findme.customer@test.example');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('checkbox', { name: 'Hotel Heater' }).click();
  await shot(page, 'monitoring-send-devices');
  await expectAccessible(page, 'Send Monitoring Request, devices');
  await page.getByRole('button', { name: 'Send Monitoring Request' }).click();
  await page.getByText('You will get a notification when they respond to your request.').waitFor();
  await shot(page, 'monitoring-send-confirmation');
  await expectAccessible(page, 'Monitoring Request Sent');
  await until(() => backend.db.get('DealerMonitoring', { serial_id: 'TEST-H1' })?.request_state === 'DealerSent', 'the request record');

  await page.getByRole('button', { name: 'View all Monitoring Requests' }).click();
  // Back on the dashboard underneath, still on the Requests tab.
  await expand(page, 'Requests Sent');
  await page.getByTestId('request user-findme').getByText('Frankie Findme').waitFor();
});

test('stopping monitoring of one device from the profile', async () => {
  const page = await signIn();
  await openDashboard(page);
  await tab(page, 'All Customers');
  await page.getByTestId('all-customers').getByText('Alex Archer').click();
  await page.getByText('Stop Monitoring Alex Archer').click();
  await page.getByText('Which device do you want to stop monitoring?').waitFor();
  await expectAccessible(page, 'Stop Monitoring');
  await page.getByRole('checkbox', { name: 'Alpha Heater' }).click();
  await shot(page, 'monitoring-stop-devices');
  await page.getByRole('button', { name: 'Stop Monitoring' }).click();
  await page.getByText('Monitoring for this user has been canceled.').waitFor();
  await until(() => backend.db.get('DealerMonitoring', { serial_id: 'TEST-A1' })?.request_state === 'DealerCanceled', 'the cancellation');
  expect(backend.db.get('DealerMonitoring', { serial_id: 'TEST-A2' })?.request_state).toBe('Accepted');
  await shot(page, 'monitoring-stop-confirmation');
  await expectAccessible(page, 'Stop Monitoring sent');
  await page.getByRole('button', { name: 'View Customer Monitoring' }).click();
  await page.getByRole('tab', { name: 'Errors' }).waitFor();
});
