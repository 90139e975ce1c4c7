// Browser journeys of what the pro monitors: a send beside a heater already monitored, and the
// counts beside a heater that another pro monitors, each on a fresh copy of the test seed.
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { dashboardEntries } from '../local-backend/seed/entries';
import { alreadyMonitored, customersWith24Errors, customerWithActiveErrors } from '../src/screens/monitoring/lifecycle';
import { expectAccessible } from './axe';
import { appUrl, launchBrowser, openPage, shot, shownButton, shownText, signInAs, startBackend, until } from './harness';

jest.setTimeout(90_000);

const pro = { id: 'user-pro', email: 'pro@test.example', password: 'Test1234' };
const otherPro = 'user-other-pro';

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

const stateOf = (serial: string) => backend.db.get('DealerMonitoring', { serial_id: serial })?.request_state;

async function signIn(): Promise<Page> {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 420, height: 860 });
  await page.goto(appUrl);
  await signInAs(page, pro.email, pro.password);
  await page.getByText('CUSTOMER MONITORING', { exact: true }).waitFor();
  return page;
}

test('a send beside heaters already monitored: they are marked and not offered, and stay "Accepted"', async () => {
  // Alex's two heaters are the pro's, accepted; a third is new.
  backend.db.put('Device', { id: 'TEST-A3', device_name: 'Alpha Annex', user_uuid: 'user-cust-a', city: 'Bend', state: 'OR' });
  const page = await signIn();
  await page.getByText('CUSTOMER MONITORING', { exact: true }).click();
  await page.getByRole('tab', { name: 'Requests' }).click();
  await page.getByRole('button', { name: '+ Send Monitoring Request' }).click();
  await page.getByPlaceholder('Enter your email address').fill('alex.archer@test.example');
  await page.getByRole('button', { name: 'Search' }).click();

  const annex = page.getByRole('checkbox', { name: 'Alpha Annex' });
  await annex.waitFor();
  for (const label of ['Alpha Heater', 'Device 1']) {
    const line = page.getByRole('checkbox', { name: `${label}, ${alreadyMonitored}` });
    expect(await line.isDisabled()).toBe(true);
    await line.click({ force: true });
    expect(await line.getAttribute('aria-checked')).toBe('false');
  }
  expect(await shownText(page, alreadyMonitored).count()).toBe(2);
  await shot(page, 'monitored-send-devices');
  await expectAccessible(page, 'Send Monitoring Request, devices already monitored');

  await annex.click();
  await shownButton(page, 'Send Monitoring Request').click();
  await page.getByText('You will get a notification when they respond to your request.').waitFor();
  await until(() => stateOf('TEST-A3') === 'DealerSent', 'the request for the new heater');
  expect([stateOf('TEST-A1'), stateOf('TEST-A2')]).toEqual(['Accepted', 'Accepted']);

  // Alex is still a monitored customer, with his errors.
  await page.getByRole('button', { name: 'View all Monitoring Requests' }).click();
  await page.getByRole('tab', { name: 'Errors' }).click();
  await shownButton(page, /Alex Archer/).first().waitFor();
});

test("the counts beside a heater another pro monitors: Home and the Errors tab leave it out", async () => {
  const before = dashboardEntries(backend.db, pro.id);
  const [active, recent] = [customerWithActiveErrors(before).length, customersWith24Errors(before).length];
  // Grace's heater of this pro's has an old inactive error; the other pro's an active one of an hour ago.
  const at = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  backend.db.put('VesmorUser', { id: 'user-grace', email: 'grace@test.example', firstname: 'Grace', lastname: 'Patel', city: 'Bend', state: 'OR', roles: ['Homeowner'] });
  for (const [serial, dealer, error] of [
    ['G-MINE', pro.id, { active: false, createdAt: at(1) }],
    ['G-THEIRS', otherPro, { active: true, createdAt: at(1) }],
  ] as const) {
    backend.db.put('Device', { id: serial, device_name: serial, user_uuid: 'user-grace', city: 'Bend', state: 'OR' });
    backend.db.put('DealerMonitoring', { id: `mon-${serial}`, serial_id: serial, dealer_uuid: dealer, user_uuid: 'user-grace', request_state: 'Accepted', createdAt: at(48), updatedAt: at(48) });
    backend.db.put('DeviceErrorHistory', { id: `err-${serial}`, serial_id: serial, error_code: '11', ...error, updatedAt: error.createdAt });
  }
  backend.db.put('DealerCustomers', { dealer_uuid: pro.id, user_uuid: 'user-grace', createdAt: at(48), updatedAt: at(48) });

  const page = await signIn();
  // Her heater has errors, so she is one more with active errors; none of hers is recent.
  await page.getByText(`${active + 1} Customers with Active Errors`).waitFor();
  await page.getByText(`${recent} Customers with Errors in past 24 hours`).waitFor();
  await shot(page, 'monitored-home');

  await page.getByText('CUSTOMER MONITORING', { exact: true }).click();
  await page.getByRole('tab', { name: 'Errors' }).waitFor();
  expect(await page.getByRole('tab', { name: 'Errors' }).textContent()).toBe(`Errors${active + 1}`);
  const grace = shownButton(page, /Grace Patel/);
  await grace.first().waitFor();
  // Once, under active errors, with the badge of her one heater.
  expect(await grace.count()).toBe(1);
  // The line starts with the icon's glyph, then the name and the badge.
  expect(await grace.textContent()).toMatch(/Grace Patel1$/);
  await shot(page, 'monitored-errors-tab');

  await page.getByRole('tab', { name: 'All Customers' }).click();
  const line = page.getByTestId('all-customers').getByRole('button', { name: /Grace Patel/ });
  await line.waitFor();
  expect(await line.getByLabel('no error').count()).toBe(1);
});
