// Browser journeys of the monitoring alerts, each on a fresh copy of the test seed: the switch
// turned on by the pro and kept across a reload, a homeowner accepting with its own token, a
// heater reporting errors, a heater quiet for three days of the backend's moved clock.
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { signInAsHomeowner } from '../local-backend/homeowner';
import { expectAccessible } from './axe';
import { appUrl, launchBrowser, openDrawer, openPage, shot, shownButton, shownHeading, shownText, signInAs, startBackend, until } from './harness';

jest.setTimeout(120_000);

const pro = { id: 'user-pro', email: 'pro@test.example', password: 'Test1234' };
const ACCEPTED = 'Monitoring Offer Accepted by Customer';
/** The time the app may take to show an alert the backend wrote. */
const SHOWN_WITHIN = 10_000;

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

async function signIn(): Promise<Page> {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 420, height: 860 });
  await page.goto(appUrl);
  await signInAs(page, pro.email, pro.password);
  await page.getByText('CUSTOMER MONITORING', { exact: true }).waitFor();
  return page;
}

/** The switches as stored, written straight to the backend for the journeys that are not about them. */
function switchesOn(...kinds: string[]) {
  const at = new Date().toISOString();
  backend.db.put('NotificationSettings', { dealer_uuid: pro.id, time_zone: 'UTC', ...Object.fromEntries(kinds.map((k) => [k, true])), createdAt: at, updatedAt: at });
}

const door = async (path: string, body: unknown = {}) => {
  const res = await fetch(`${backend.urls.services}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBeLessThan(300);
};

const banner = (page: Page, text: string) => page.getByTestId('alert-banner').filter({ visible: true }).getByRole('button').filter({ hasText: text });
const alerts = () => backend.db.all('DealerAlert').filter((a) => a.dealer_uuid === pro.id);

async function openAlerts(page: Page) {
  await openDrawer(page);
  await shownButton(page, 'Alerts').click();
  await shownHeading(page, 'Alerts').waitFor();
}

/** The lines of the Alerts screen, each as its texts read. */
const alertLines = async (page: Page) => (await page.getByTestId('alert-line').filter({ visible: true }).allInnerTexts()).map((t) => t.split('\n').filter(Boolean).join(' | '));

test('the switch turned on and kept across a reload; an accept with the switch off tells nothing, with it on a banner and one line within 10 s', async () => {
  const page = await signIn();
  await openDrawer(page);
  await shownButton(page, 'My Account').click();
  await shownButton(page, 'Monitoring Notifications').click();
  await shownHeading(page, 'Monitoring Notifications').waitFor();
  const accepted = page.getByRole('switch', { name: ACCEPTED });
  // The switches wait for the stored ones to be read.
  await page.waitForFunction((name) => {
    const line = document.querySelector(`[role="switch"][aria-label="${name}"]`);
    return !!line && line.getAttribute('aria-disabled') !== 'true';
  }, ACCEPTED);
  const checked = () => page.evaluate(() => [...document.querySelectorAll('[role="switch"][aria-checked]')].map((e) => e.getAttribute('aria-checked')));
  expect(await checked()).toEqual(['false', 'false', 'false', 'false', 'false']);
  await expectAccessible(page, 'Monitoring Notifications');

  // Casey accepts the pro's invitation while the switch is off.
  const casey = await signInAsHomeowner(backend.urls, 'casey.cole@test.example');
  expect((await casey.answerRequests(pro.id, 'Accepted')).map((w) => w.errors)).toEqual([undefined]);
  await page.waitForTimeout(7000);
  expect(alerts()).toEqual([]);
  expect(await shownText(page, /accepted your monitoring request/).count()).toBe(0);

  await shownText(page, ACCEPTED).click();
  await until(() => backend.db.get('NotificationSettings', { dealer_uuid: pro.id })?.offer_accepted === true, 'the switch saved');
  await page.reload();
  await shownHeading(page, 'Monitoring Notifications').waitFor();
  await page.waitForFunction((name) => {
    const line = document.querySelector(`[role="switch"][aria-label="${name}"]`);
    return !!line && line.getAttribute('aria-disabled') !== 'true';
  }, ACCEPTED);
  expect(await accepted.isChecked()).toBe(true);
  expect(await checked()).toEqual(['false', 'true', 'false', 'false', 'false']);

  // Drew, invited too, accepts with the switch on.
  backend.db.put('DealerMonitoring', { ...backend.db.get('DealerMonitoring', { serial_id: 'TEST-D1' }), request_state: 'DealerSent' });
  const drew = await signInAsHomeowner(backend.urls, 'drew.dunn@test.example');
  const acceptedAt = Date.now();
  await drew.answerRequests(pro.id, 'Accepted');
  await banner(page, 'Drew Dunn accepted your monitoring request').waitFor({ timeout: SHOWN_WITHIN });
  expect(Date.now() - acceptedAt).toBeLessThan(SHOWN_WITHIN);
  await shot(page, 'alerts-banner');
  await expectAccessible(page, 'a new alert on its banner');

  await openAlerts(page);
  expect(await alertLines(page)).toEqual(['New | Offer accepted | Drew Dunn accepted your monitoring request | Drew Dunn · Delta Heater']);
  await shot(page, 'alerts-list');
  await expectAccessible(page, 'Alerts');
  await page.waitForTimeout(6000);
  expect(alerts()).toHaveLength(1);
  expect(await alertLines(page)).toHaveLength(1);
});

test("a heater's first active error alerts once that day; a heater another pro monitors alerts nothing; the alert opens the customer", async () => {
  switchesOn('first_error');
  const page = await signIn();
  await door('/_devices/TEST-A1/errors', { error_code: '11', active: true });
  await banner(page, 'Alpha Heater of Alex Archer: error 11').waitFor({ timeout: SHOWN_WITHIN });
  await shownText(page, '1 new alert').waitFor();
  await door('/_devices/TEST-A1/errors', { error_code: '12', active: true });
  await door('/_devices/TEST-F1/errors', { error_code: '11', active: true });
  await page.waitForTimeout(7000);
  expect(alerts().map((a) => a.text)).toEqual(['Alpha Heater of Alex Archer: error 11']);
  expect(await shownText(page, '1 new alert').count()).toBe(1);

  await openAlerts(page);
  await page.getByTestId('alert-line').filter({ visible: true, hasText: 'Alpha Heater of Alex Archer: error 11' }).click();
  await shownHeading(page, 'Alex Archer').waitFor();
  await until(() => alerts()[0]?.read === true, 'the alert marked read');
  // The profile has no menu: back to the dashboard beneath it, and from there to the Alerts.
  await shownButton(page, 'Back').click();
  await shownHeading(page, 'Customer Monitoring').waitFor();
  await openAlerts(page);
  await page.getByTestId('alert-line').filter({ visible: true, hasNotText: 'New' }).waitFor();
  expect(await alertLines(page)).toEqual(['Device error | Alpha Heater of Alex Archer: error 11 | Alex Archer · Alpha Heater']);
});

test('a heater quiet for three days of the moved clock alerts once', async () => {
  // Foxtrot Mine has been offline since the seed's 2024; this journey is about one going quiet now.
  for (const a of backend.db.where('DeviceActivity', 'serial_id', 'TEST-F2')) backend.db.delete('DeviceActivity', a);
  switchesOn('device_offline');
  const page = await signIn();
  await door('/_devices/TEST-A2/quiet');
  await door('/_clock', { advance: '2d23h' });
  await page.waitForTimeout(6000);
  expect(alerts()).toEqual([]);
  await door('/_clock', { advance: '1h' });
  await banner(page, 'Alpha Spare of Alex Archer has been offline for 3 days').waitFor({ timeout: SHOWN_WITHIN });
  await door('/_clock', { advance: '1d' });
  await page.waitForTimeout(6000);
  await openAlerts(page);
  expect(await alertLines(page)).toEqual(['New | Device offline | Alpha Spare of Alex Archer has been offline for 3 days | Alex Archer · Alpha Spare']);
});
