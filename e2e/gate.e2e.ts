import type { Browser } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expiredSessionEntries, sessionEntries } from './session';
import { appUrl, launchBrowser, openPage, shownButton, shownHeading, signInAs, startBackend, storageScript, until } from './harness';

jest.setTimeout(60_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openWith(entries: Record<string, string>) {
  const watched = await openPage(browser);
  await watched.page.addInitScript(storageScript(entries));
  await watched.page.goto(appUrl);
  return watched;
}

describe('session gate, user pool reachable', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });

  test('nobody signed in opens Login, and nothing is fetched from outside the app', async () => {
    const { page, outside } = await openWith({});
    await page.getByText('Login', { exact: true }).first().waitFor();
    expect(await page.getByText('Home', { exact: true }).count()).toBe(0);
    expect(outside).toEqual([]);
  });

  test('an address opened signed out shows Login first, then that screen once the pro has signed in', async () => {
    const { page } = await openPage(browser);
    await page.goto(`${appUrl}monitoring/customer/user-cust-a`);
    await shownButton(page, 'Login').first().waitFor();
    expect(await shownHeading(page, 'Alex Archer').count()).toBe(0);
    await signInAs(page, 'pro@test.example', 'Test1234');
    await shownHeading(page, 'Alex Archer').waitFor();
    await page.waitForURL((url) => url.pathname === '/monitoring/customer/user-cust-a', { timeout: 5000 });
    // Back goes down the stack the address names, to the dashboard.
    await shownButton(page, 'Back').first().click();
    await page.getByPlaceholder('Search by customer').filter({ visible: true }).waitFor();
  });

  test('a session the pool still accepts opens Home without the Login screen', async () => {
    const entries = await sessionEntries(backend.urls.userPool, 'pro@test.example', 'Test1234');
    const { page } = await openWith(entries);
    await page.getByText('Home', { exact: true }).first().waitFor();
    expect(await page.getByText('Login', { exact: true }).count()).toBe(0);
  });
});

describe('session gate, user pool unreachable', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startBackend({ withoutUserPool: true });
  });
  afterAll(async () => {
    await backend?.close();
  });

  test('a session that cannot be renewed opens Login and logs the failure', async () => {
    const { page, logs } = await openWith(expiredSessionEntries('pro@test.example'));
    await page.getByText('Login', { exact: true }).first().waitFor();
    await until(() => logs.some((l) => l.startsWith('No signed-in user:')), 'the logged failure');
  });
});
