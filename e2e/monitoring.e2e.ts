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

// More customers than the browser's list keeps row views for: the views it has are written
// again with other customers as it moves, so wherever it stands, what a row shows (name, mark)
// and what a press on it opens must be the same customer.
const manyNames = ['Ada', 'Ben', 'Cleo', 'Dan', 'Eve', 'Gia', 'Hana', 'Ivan', 'Joy', 'Kai', 'Lena', 'Milo', 'Nora', 'Otto', 'Pia', 'Rosa', 'Sam', 'Tara', 'Uma', 'Wes'];
function addManyCustomers(count: number) {
  const at = new Date(Date.now() - 3600_000).toISOString();
  for (let i = 0; i < count; i++) {
    const id = `user-many-${i}`;
    const firstname = `${manyNames[i % manyNames.length]} ${i}`;
    backend.db.put('VesmorUser', { id, firstname, lastname: 'Row', name: `${firstname} Row`, email: `many-${i}@test.example`, city: 'Bend', state: 'OR', confirmed: true, approved: true });
    backend.db.put('Device', { id: `MANY-${i}`, device_name: `Heater ${i}`, user_uuid: id, city: 'Bend', state: 'OR' });
    backend.db.put('DealerMonitoring', { id: `mon-many-${i}`, serial_id: `MANY-${i}`, dealer_uuid: pro.id, user_uuid: id, request_state: 'Accepted', createdAt: at, updatedAt: at });
    // Every third has an active error: its row's mark says so.
    if (i % 3 === 0) backend.db.put('DeviceErrorHistory', { id: `err-many-${i}`, serial_id: `MANY-${i}`, error_code: '11', active: true, createdAt: at, updatedAt: at });
  }
}

/**
 * What is drawn at a point of the list, once the list is what lies there (not a screen on its
 * way out over it): a customer's row (its name and mark), a letter's, or nothing (blank: no
 * box of a row's size with text there).
 */
type AtPoint = { blank: true } | { letter: string } | { row: { name: string; mark?: string | null; x: number; y: number } };
const rowAt = async (page: Page, at: number) =>
  (
    await page.waitForFunction((y) => {
      const list = document.querySelector('[data-testid="all-customers"]')!;
      const { left, top, height } = list.getBoundingClientRect();
      const hit = document.elementFromPoint(left + 120, top + y * height);
      if (!hit || !list.contains(hit)) return false;
      let drawn: Element | null = hit;
      while (drawn && drawn !== list && !((drawn as HTMLElement).offsetHeight <= 120 && drawn.textContent?.trim())) drawn = drawn.parentElement;
      if (!drawn || drawn === list) return { blank: true };
      const row = hit.closest('[role="button"]');
      if (!row) return { letter: drawn.textContent };
      const box = row.getBoundingClientRect();
      const texts = [...row.querySelectorAll('div')].filter((d) => d.children.length === 0);
      return {
        row: {
          name: texts.find((d) => / Row$/.test(d.textContent ?? ''))?.textContent ?? '',
          mark: row.querySelector('[aria-label]')?.getAttribute('aria-label'),
          x: left + 120,
          y: box.top + box.height / 2,
        },
      };
    }, at)
  ).jsonValue() as Promise<AtPoint>;

/** Waits until the list has stopped moving: the same offset over half a second. */
const listStill = (page: Page) =>
  page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="all-customers"]') as HTMLElement & { seen?: [number, number] };
      const now = performance.now();
      if (!el.seen || el.seen[0] !== el.scrollTop) el.seen = [el.scrollTop, now];
      return now - el.seen[1] > 500;
    },
    undefined,
    { polling: 100 },
  );

test('a long All Customers list: wherever it was scrolled or jumped to, each row shows and opens its own customer', async () => {
  addManyCustomers(160);
  const page = await signIn();
  await openDashboard(page);
  await tab(page, 'All Customers');
  const list = page.getByTestId('all-customers');
  await list.getByText('Ada 0 Row', { exact: true }).waitFor();
  const box = (await list.boundingBox())!;
  const moves: [string, () => Promise<unknown>][] = [
    ['down the list', () => page.mouse.wheel(0, 3000)],
    ['further down', () => page.mouse.wheel(0, 2500)],
    ['back up', () => page.mouse.wheel(0, -1800)],
    ['a jump by the letter bar', () => page.getByRole('button', { name: 'Jump to S' }).click()],
    ['a jump back up', () => page.getByRole('button', { name: 'Jump to D' }).click()],
  ];
  const opened: string[] = [];
  for (const [what, move] of moves) {
    await page.mouse.move(box.x + 120, box.y + box.height / 2);
    const before = await list.evaluate((el) => el.scrollTop);
    await move();
    await page.waitForFunction((was) => document.querySelector('[data-testid="all-customers"]')!.scrollTop !== was, before);
    await listStill(page);
    for (const at of [0.2, 0.55, 0.9]) {
      const found = await rowAt(page, at);
      expect([what, at, 'blank' in found]).toEqual([what, at, false]);
      if (!('row' in found)) continue;
      const { row } = found;
      const index = Number(/ (\d+) Row$/.exec(row.name)?.[1]);
      expect([what, row.name, row.mark]).toEqual([what, expect.stringMatching(/^\w+ \d+ Row$/), index % 3 === 0 ? 'active error' : 'no error']);
      await page.mouse.click(row.x, row.y);
      await page.getByRole('heading', { name: row.name, exact: true }).waitFor();
      expect([what, new URL(page.url()).pathname]).toEqual([what, `/monitoring/customer/user-many-${index}`]);
      opened.push(row.name);
      await page.goBack();
      await page.getByRole('heading', { name: row.name, exact: true }).waitFor({ state: 'hidden' });
    }
  }
  // Rows from all over the list, not the same few.
  expect(new Set(opened).size).toBeGreaterThanOrEqual(12);
});

test('a focused row of the long list that scrolls away lets the focus go: a key press then opens no other customer', async () => {
  addManyCustomers(160);
  const page = await signIn();
  await openDashboard(page);
  await tab(page, 'All Customers');
  const list = page.getByTestId('all-customers');
  const first = list.getByRole('button', { name: /Ada 0 Row/ });
  await first.focus();
  expect(await first.evaluate((el) => el === document.activeElement)).toBe(true);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + 120, box.y + box.height / 2);
  await page.mouse.wheel(0, 6000);
  await page.waitForFunction(() => document.querySelector('[data-testid="all-customers"]')!.scrollTop > 3000);
  await listStill(page);
  const listHolds = await page.evaluate(() => document.querySelector('[data-testid="all-customers"]')!.contains(document.activeElement));
  expect(listHolds).toBe(false);
  const before = page.url();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  expect(page.url()).toBe(before);
});
