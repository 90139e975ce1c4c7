// A screen that fails to draw in the browser: the recovery page takes its place, "Try Again"
// brings the screen back once it draws, "Go to Home" leaves for Home with the drawer working.
// The browser tests' build lets a test name a screen whose draws throw
// (`__vesmorFailScreen`, src/ui/ErrorBoundary.tsx); release builds ignore it.
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible } from './axe';
import { appUrl, launchBrowser, openDrawer, openedPages, openPage, shownButton, shownText, startBackend, storageScript } from './harness';
import { sessionEntries } from './session';

jest.setTimeout(60_000);

let browser: Browser;
let backend: LocalBackend;

beforeAll(async () => {
  browser = await launchBrowser();
  backend = await startBackend();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

const failure = 'My Account was asked to fail';

/** Opens the app signed in at `path`, with the screen `failing` made to throw. */
async function openFailing(path: string, failing: string): Promise<Page> {
  const entries = await sessionEntries(backend.urls.userPool, 'pro@test.example', 'Test1234');
  const { page } = await openPage(browser);
  await page.addInitScript(storageScript(entries));
  await page.addInitScript(`window.__vesmorFailScreen = ${JSON.stringify(failing)};`);
  await page.goto(`${appUrl}${path}`);
  return page;
}

/**
 * React writes each error a boundary catches to the console; the ones this test asked for
 * are not faults of the page, anything else still is (e2e/guards.ts).
 */
function forgetAskedFailures(page: Page) {
  const record = openedPages.find((r) => r.page === page)!;
  record.console = record.console.filter((c) => !(c.type === 'error' && c.text.includes(failure)));
}

test('a failing screen shows the recovery page; "Try Again" brings it back once it draws', async () => {
  const page = await openFailing('account', 'My Account');
  await shownText(page, 'Something went wrong').waitFor();
  await expectAccessible(page, 'Something went wrong');
  expect(await shownText(page, 'YOUR INFORMATION').count()).toBe(0);

  await shownButton(page, 'Try Again').click();
  await shownText(page, 'Something went wrong').waitFor();

  await page.evaluate(() => delete (window as { __vesmorFailScreen?: string }).__vesmorFailScreen);
  await shownButton(page, 'Try Again').click();
  await shownText(page, 'YOUR INFORMATION').waitFor();
  expect(await shownText(page, 'Something went wrong').count()).toBe(0);
  forgetAskedFailures(page);
});

test('"Go to Home" leaves for Home, and the drawer still works', async () => {
  const page = await openFailing('account', 'My Account');
  await shownButton(page, 'Go to Home').click();
  await shownText(page, 'Home').first().waitFor();
  expect(new URL(page.url()).pathname).toBe('/home');
  await openDrawer(page);
  forgetAskedFailures(page);
});
