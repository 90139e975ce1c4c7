// Every screen at twice the system text size: nothing that holds text may cut it off. Also
// the one way in the journeys do not take, the profile's "Troubleshoot this error".
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible, expectTextScales } from './axe';
import { everyScreen, settled } from './everyScreen';
import { launchBrowser, openPage, startBackend, storageScript } from './harness';
import { sessionEntries } from './session';

jest.setTimeout(120_000);

let browser: Browser;
let backend: LocalBackend;
let session: Record<string, string>;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
  session = await sessionEntries(backend.urls.userPool, 'pro@test.example', 'Test1234');
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

// Each screen's page is closed once the checks after its test have read it.
let last: Page | undefined;
afterAll(() => last?.context().close());

async function opened(name: string): Promise<Page> {
  const screen = everyScreen.find((s) => s.name === name)!;
  await last?.context().close();
  const { page } = await openPage(browser);
  last = page;
  await page.setViewportSize({ width: 390, height: 844 });
  if (screen.signedIn) await page.addInitScript(storageScript(session));
  await screen.open(page, backend);
  await settled(page);
  return page;
}

// The rows of All Customers keep one height, so that the letter bar can jump to any of them:
// at twice the size a name and the place beside it no longer fit one line, and the row is
// made so that the name stays whole while the place ("City, ST") gives way. Nothing else on
// that screen may be cut.
const givesWay: Record<string, RegExp> = { 'Customer Monitoring, All Customers': /^ {2}div "[^"]+, [A-Z]{2}": content / };

test.each(everyScreen.map((s) => s.name))('%s keeps its text at twice the size', async (name) => {
  const page = await opened(name);
  const allowed = givesWay[name];
  if (!allowed) return expectTextScales(page, name);
  const cut = await expectTextScales(page, name).then(
    () => [],
    (e: Error) => e.message.split('\n').slice(1),
  );
  expect(cut.filter((line) => !allowed.test(line))).toEqual([]);
});

test('the profile\'s "Troubleshoot this error" opens details that pass the accessibility checks', async () => {
  await expectAccessible(await opened('Troubleshoot (error details from the profile)'), 'Troubleshoot (error details)');
});
