// The checks every browser test gets, on a page made to go wrong in each way they look for,
// and on the browser's own lines for backend requests that fail on purpose, which they let by.
import type { Browser } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { appUrl, launchBrowser, openedPages, openPage, startBackend } from './harness';
import { findings } from './pageChecks';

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

const jwt = `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub: 'someone-here' })).toString('base64url')}.c2ln`;

test('a page that throws, leaves a rejection, writes an error or logs a secret is reported; failed backend requests are not', async () => {
  const { page } = await openPage(browser);
  const record = openedPages[openedPages.length - 1];
  await page.goto(appUrl);
  await page.getByText('Login', { exact: true }).first().waitFor();
  // A request the backend refuses (no API key).
  // Page code as text: the test file is compiled for Node, and its helpers do not exist in the page.
  await page.evaluate(`(async () => {
    await fetch(${JSON.stringify(backend.urls.graphql)}, { method: 'POST', body: '{}' }).catch(() => undefined);
    console.log('seen:', { answer: { nested: { password: 'Test1234' } } });
    console.log('session', ${JSON.stringify(jwt)});
    console.error('the app broke');
    void Promise.reject(new Error('nobody waits for this'));
    setTimeout(() => { throw new Error('thrown in a timer'); });
    await new Promise((r) => setTimeout(r, 200));
  })()`);
  // A password typed into the page is a secret from then on, whatever the test knew of it.
  await page.getByPlaceholder('Enter your password').fill('Typed-only-4821');
  await page.evaluate(`console.info({ deep: ['Typed-only-4821'] })`);

  const found = await findings(record);
  expect(found).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^logged "Test…" \(8 characters\): log: "seen:" \{"answer":\{"nested":\{"password":"Test1234"/),
      expect.stringMatching(/^logged a JWT "eyJhbGciOiJI…"/),
      expect.stringMatching(/^wrote a console error: the app broke/),
      expect.stringMatching(/^left a promise rejection unhandled: .*nobody waits for this/),
      expect.stringMatching(/^threw: Error: thrown in a timer/),
      expect.stringMatching(/^logged "Type…" \(15 characters\): info: \{"deep":\["Typed-only-4821"\]\}/),
    ]),
  );
  // The browser did report the refused request; the checks let it by.
  expect(record.console).toContainEqual({ type: 'error', text: expect.stringMatching(/^Failed to load resource: the server responded with a status of/), url: backend.urls.graphql });
  expect(found.filter((f) => f.includes('Failed to load resource'))).toEqual([]);
  // Read once: the next look finds nothing new.
  expect(await findings(record)).toEqual([]);
});
