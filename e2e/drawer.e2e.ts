// The drawer as a keyboard and a screen reader meet it in the browser: closed, it is neither
// in the Tab order nor in the accessibility tree, and Tab leaves it beside the window; open,
// it is both; "Home" on Home closes it.
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible } from './axe';
import { appUrl, launchBrowser, openDrawer, openPage, shownButton, shownText, startBackend, storageScript } from './harness';
import { sessionEntries } from './session';

jest.setTimeout(90_000);

const pro = { email: 'pro@test.example', password: 'Test1234' };
// Items only the menu holds.
const menuItems = ['Product Registration', 'Manuals & Guides', 'Why Vesmor', 'My Account', 'Logout'];

let browser: Browser;
let backend: LocalBackend;
let session: Record<string, string>;
beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
  session = await sessionEntries(backend.urls.userPool, pro.email, pro.password);
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

async function home(): Promise<Page> {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(storageScript(session));
  await page.goto(appUrl);
  await shownText(page, 'REGISTER A PRODUCT').waitFor();
  return page;
}

/** The menu's items a screen reader finds: Playwright's roles leave out what the tree hides. */
async function readable(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const name of menuItems) if ((await page.getByRole('button', { name, exact: true }).count()) > 0) found.push(name);
  return found;
}

/** Where the menu's "Logout" lies across the window, 0 at its left edge and 1 at its right. */
const logoutAcross = (page: Page) =>
  page.evaluate(() => {
    const el = [...document.querySelectorAll('[aria-label="Logout"]')].at(-1) as HTMLElement | undefined;
    return el ? el.getBoundingClientRect().left / window.innerWidth : -1;
  });

/** What each Tab press lands on, by its name, for `presses` presses from the top. */
async function tabWalk(page: Page, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.push(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 40) ?? '';
    }));
  }
  return names;
}

test('closed, the menu is out of the Tab order and the accessibility tree, and Tab leaves it beside the window', async () => {
  const page = await home();
  expect(await readable(page)).toEqual([]);
  const walked = await tabWalk(page, 30);
  expect(walked.filter((name) => menuItems.includes(name))).toEqual([]);
  // Still wholly beside the window.
  expect(await logoutAcross(page)).toBeGreaterThanOrEqual(1);
  expect(await page.evaluate(() => [window.scrollX, document.scrollingElement?.scrollLeft ?? 0])).toEqual([0, 0]);
  await expectAccessible(page, 'Home, the drawer closed');
});

test('open, the menu is read and Tab walks it; closed again, it is out of both', async () => {
  const page = await home();
  await openDrawer(page);
  expect(await readable(page)).toEqual(menuItems);
  expect(await logoutAcross(page)).toBeLessThan(1);
  const walked = await tabWalk(page, 40);
  expect(menuItems.filter((name) => walked.includes(name))).toEqual(menuItems);
  await expectAccessible(page, 'Home, the drawer open');

  await shownButton(page, 'Why Vesmor').click();
  await page.waitForURL(/\/why-vesmor$/);
  await page.waitForFunction(() => {
    const el = [...document.querySelectorAll('[aria-label="Logout"]')].at(-1) as HTMLElement | undefined;
    return !!el && el.getBoundingClientRect().left >= window.innerWidth;
  });
  expect(await readable(page)).toEqual([]);
});

test('"Home" pressed on Home closes the drawer', async () => {
  const page = await home();
  await openDrawer(page);
  await shownButton(page, 'Home').last().click();
  await page.waitForFunction(() => {
    const el = [...document.querySelectorAll('[aria-label="Logout"]')].at(-1) as HTMLElement | undefined;
    return !!el && el.getBoundingClientRect().left >= window.innerWidth;
  });
  expect(await readable(page)).toEqual([]);
  await shownText(page, 'REGISTER A PRODUCT').waitFor();
});
