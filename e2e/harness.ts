// Browser-test harness: the local backend with the test seed, the exported web build
// served beside it, and a headless Chromium from the machine (never a downloaded one).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium, type ConsoleMessage, type Page } from 'playwright-core';

import { type LocalBackend, startLocalBackend } from '../local-backend/backend';
import { e2ePorts, e2eWebPort } from './ports';

export const testSeed = join(__dirname, '..', 'local-backend', 'seed', 'test.json');

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium on PATH; install the chromium package or set CHROMIUM_PATH');
}

export async function startBackend(opts: { withoutUserPool?: boolean } = {}): Promise<LocalBackend> {
  const dir = process.env.VESMOR_E2E_WEB_DIR;
  if (!dir) throw new Error('VESMOR_E2E_WEB_DIR names no web build');
  return startLocalBackend({
    ports: e2ePorts,
    seedFile: testSeed,
    web: { dir, port: e2eWebPort },
    withoutUserPool: opts.withoutUserPool,
  });
}

export const appUrl = `http://127.0.0.1:${e2eWebPort}/`;

// Without the background-networking flags Chromium keeps trying hosts this machine cannot
// reach. Playwright adds --no-sandbox itself where it is needed.
const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
}

export type Watched = { page: Page; logs: string[]; outside: string[] };

/** A fresh page that records the app's console and any request that leaves loopback. */
export async function openPage(browser: Browser): Promise<Watched> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const logs: string[] = [];
  const outside: string[] = [];
  page.on('console', (m: ConsoleMessage) => logs.push(m.text()));
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!['127.0.0.1', 'localhost'].includes(u.hostname) && u.protocol !== 'data:' && u.protocol !== 'blob:') {
      outside.push(r.url());
    }
  });
  return { page, logs, outside };
}

/** Waits until `check` holds, for things the page reports without drawing them. */
export async function until(check: () => boolean, what: string, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A page script that stores entries in localStorage before the app starts. It is built as
 * text because the test files are compiled for Node, and compiled helpers would not exist
 * inside the page.
 */
export function storageScript(entries: Record<string, string>): string {
  return `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) window.localStorage.setItem(k, v);`;
}


/** The alert on show: its title and body, read from the in-app dialog of the web build. */
export async function readAlert(page: Page): Promise<{ title: string; text: string }> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  return { title: (await dialog.getAttribute('aria-label')) ?? '', text: await dialog.innerText() };
}

/** Presses a button of the alert on show. */
export async function answerAlert(page: Page, button = 'OK'): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).click();
}

/** Saves a screenshot under e2e/.out/shots for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(__dirname, '.out', 'shots', `${name}.png`) });
}

/**
 * Chromium whose camera is a fake device playing `videoFile` (Y4M or MJPEG), with the camera
 * permission granted without a prompt.
 */
export async function launchBrowserWithCamera(videoFile: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...browserArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  });
}

/**
 * Signs in on the Login screen on show when several are in the page (a sign-in stack keeps
 * its Login beneath "Home", and the logout stack brings a Login of its own).
 */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  const shownOne = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  await shownOne('Enter your email').fill(email);
  await shownOne('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).first().click();
}

/** Opens the drawer with the MENU button of the screen on show. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'MENU' }).filter({ visible: true }).first().click();
  await page.getByText('Logout', { exact: true }).filter({ visible: true }).first().waitFor();
}
