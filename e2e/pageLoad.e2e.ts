// A page load writes no warning to the console, signed out or with a session kept: a warning
// there is either a fault or noise that hides the next fault.
import type { Browser } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { appUrl, launchBrowser, openPage, shownText, startBackend, storageScript } from './harness';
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

test.each([
  ['signed out', async () => ({}), 'Login'],
  ['with a session kept', () => sessionEntries(backend.urls.userPool, 'pro@test.example', 'Test1234'), 'CUSTOMER MONITORING'],
])('a page load %s writes no console warning', async (_case, entries, shown) => {
  const { page } = await openPage(browser);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.addInitScript(storageScript(await entries()));
  await page.goto(appUrl);
  await shownText(page, shown).first().waitFor();
  // What the page fetches after it is drawn (the client, the drawer) has had its time to load.
  await page.waitForLoadState('networkidle');
  expect(warnings).toEqual([]);
});
