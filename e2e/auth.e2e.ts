// Browser journeys of signing in and out: registration with its code, a wrong password, the
// pool's lock after five of them, a reset by code, the drawer's logout and its accordions, a
// reload once signed in, and a homeowner answering a pro's request with its own account.
import type { Browser, Locator, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { signInAsHomeowner } from '../local-backend/homeowner';
import { expectAccessible } from './axe';
import { answerAlert, appUrl, launchBrowser, openPage, readAlert, shot, signInAs, startBackend, openDrawer, until } from './harness';

jest.setTimeout(90_000);

let browser: Browser;
let backend: LocalBackend;
// The pool's clock goes with the real one unless a test holds it.
let poolTime: number | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  backend = await startBackend({ poolClock: () => poolTime ?? Date.now() });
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
  await shown(page.getByText('Your account is confirmed. Please sign in.')).waitFor();
  expect(await shown(page.getByPlaceholder('Enter your email')).inputValue()).toBe(email);
  await expectAccessible(page, 'Login after Verify');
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

test('five wrong passwords lock the account: Login says so, the right password waits out the lock, then signs in', async () => {
  const { page } = await freshPage();
  const email = 'other-pro@test.example';
  // The pool's time stands still, so the lock lasts as long as the test needs it.
  poolTime = Date.now();
  try {
    const alerts: string[] = [];
    for (let n = 1; n <= 5; n++) {
      await signInAs(page, email, `Wrong-pw-482${n}`);
      alerts.push((await readAlert(page)).title);
      if (n === 5) {
        expect(await readAlert(page)).toEqual({
          title: 'Too many attempts',
          text: expect.stringContaining('Too many failed sign-in attempts. Please wait a few minutes and try again.'),
        });
        await shot(page, 'login-locked');
        await expectAccessible(page, 'Login, account locked');
      }
      await answerAlert(page);
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    }
    expect(alerts).toEqual([...Array(4).fill('Incorrect email or password'), 'Too many attempts']);

    await signInAs(page, email, 'Test1234');
    expect((await readAlert(page)).title).toBe('Too many attempts');
    await answerAlert(page);
    await loginShown(page);
    expect(await shown(page.getByText('We sent a code to:')).count()).toBe(0);

    poolTime += 1000;
    await signInAs(page, email, 'Test1234');
    await homeShown(page);
  } finally {
    poolTime = undefined;
  }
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

test('a sign-in reads the account and the list once on its way to "Home"; coming back to "Home" within a minute reads neither again', async () => {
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
  // The alerts' poll asks every few seconds whatever the screen; only these two are counted.
  const listAndAccount = () => operations.filter((name) => name === 'GetUserByEmail' || name === 'ListDealerMonitoring');
  await signInAs(page, 'pro@test.example', 'Test1234');
  await homeShown(page);
  await shown(page.getByText(/^\d+ Customers with Active Errors$/)).waitFor();
  await settle();
  expect(listAndAccount().sort()).toEqual(['GetUserByEmail', 'ListDealerMonitoring'].sort());

  const toDashboard = async () => {
    await shown(page.getByText('CUSTOMER MONITORING', { exact: true })).click();
    await shown(page.getByRole('tab', { name: /^Errors/ })).waitFor();
    await settle();
  };
  const toHome = async () => {
    await openDrawer(page);
    await shown(page.getByRole('button', { name: 'Home', exact: true })).click();
    await homeShown(page);
    await settle();
  };
  // The dashboard reads the list as it opens the first time; leaving Home reads nothing.
  operations.length = 0;
  await toDashboard();
  expect(listAndAccount()).toEqual(['ListDealerMonitoring']);

  // Back on Home, and there and back again: the list is less than a minute old each time
  // Home is shown, and the dashboard stays open behind it.
  operations.length = 0;
  await toHome();
  await toDashboard();
  await toHome();
  expect(listAndAccount()).toEqual([]);
});

describe('a homeowner with an account of its own', () => {
  test("accepts the pro's request with its own token, and the pro's dashboard shows the customer monitored after a reload", async () => {
    const { page } = await freshPage();
    await signInAs(page, 'pro@test.example', 'Test1234');
    await homeShown(page);
    await shown(page.getByText('CUSTOMER MONITORING', { exact: true })).click();
    await shown(page.getByRole('tab', { name: 'Requests' })).click();
    await shown(page.getByRole('button', { name: '+ Send Monitoring Request' })).click();
    await shown(page.getByPlaceholder('Enter your email address')).fill('findme.customer@test.example');
    await shown(page.getByRole('button', { name: 'Search' })).click();
    await shown(page.getByRole('checkbox', { name: 'Hotel Heater' })).click();
    await shown(page.getByRole('button', { name: 'Send Monitoring Request' })).click();
    await shown(page.getByText('You will get a notification when they respond to your request.')).waitFor();
    await until(() => backend.db.get('DealerMonitoring', { serial_id: 'TEST-H1' })?.request_state === 'DealerSent', 'the request record');
    await shown(page.getByRole('button', { name: 'View all Monitoring Requests' })).click();
    const allCustomers = async () => {
      await shown(page.getByRole('tab', { name: 'All Customers' })).click();
      await shown(page.getByTestId('all-customers').getByText('Alex Archer')).waitFor();
      return page.getByTestId('all-customers').getByText('Frankie Findme').filter({ visible: true });
    };
    expect(await (await allCustomers()).count()).toBe(0);

    const homeowner = await signInAsHomeowner(backend.urls, 'findme.customer@test.example');
    expect(homeowner.sub).toBe('user-findme');
    const written = await homeowner.answerRequests('user-pro', 'Accepted');
    expect(written.map((w) => [w.errors, w.data?.updateDealerMonitoring?.request_state])).toEqual([[undefined, 'Accepted']]);

    // The dashboard opens again with the page, and reads the list afresh.
    await page.reload();
    await (await allCustomers()).first().waitFor();
  });
});
