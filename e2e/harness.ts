// Browser-test harness: the local backend with the test seed, the exported web build
// served beside it, and a headless Chromium from the machine (never a downloaded one).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type ConsoleMessage, type LaunchOptions, type Page } from 'playwright-core';

import { localIdentity } from '../config/settings';
import { type LocalBackend, startLocalBackend } from '../local-backend/backend';
import { loadSeed, type Seed } from '../local-backend/seed';
import { e2ePorts, e2eWebPort } from './ports';
import { phoneLikePage } from './safeArea';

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

export async function startBackend(opts: { withoutUserPool?: boolean; seed?: Seed; poolClock?: () => number } = {}): Promise<LocalBackend> {
  const dir = process.env.VESMOR_E2E_WEB_DIR;
  if (!dir) throw new Error('VESMOR_E2E_WEB_DIR names no web build');
  return startLocalBackend({
    ports: e2ePorts,
    seedFile: testSeed,
    seed: opts.seed,
    web: { dir, port: e2eWebPort },
    withoutUserPool: opts.withoutUserPool,
    poolClock: opts.poolClock,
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

/**
 * Chromium with a temporary folder of its own, removed once it has gone: now and then it
 * leaves a file there (shared memory it had no time to let go of as it was closed).
 */
async function launch(options: LaunchOptions): Promise<Browser> {
  const scratch = mkdtempSync(join(tmpdir(), 'vesmor-chromium-'));
  const removeScratch = () => rmSync(scratch, { recursive: true, force: true });
  try {
    const browser = await chromium.launch({ ...options, env: { ...process.env, TMPDIR: scratch } });
    browser.on('disconnected', removeScratch);
    return browser;
  } catch (e) {
    removeScratch();
    throw e;
  }
}

export async function launchBrowser(): Promise<Browser> {
  return launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
}

export type Watched = { page: Page; logs: string[]; outside: string[] };

/** One console message as the browser reported it. */
export type ConsoleEntry = { type: string; text: string; url: string };

/**
 * What a page showed of itself while a test ran, for the checks every test gets
 * (`e2e/guards.ts`): its console, the same calls written out in full by the page itself,
 * what it threw, and the promise rejections nobody handled.
 */
export type PageRecord = Watched & {
  number: number;
  console: ConsoleEntry[];
  /** Every console call with its arguments as JSON, so nested values can be searched too. */
  fullLogs: string[];
  thrown: string[];
  rejections: string[];
  /** Answers still being read for the tokens in them. */
  reading: Promise<unknown>[];
  /** How far the last check read each list. */
  checked: { console: number; fullLogs: number; thrown: number; rejections: number };
};

/** Every page opened through the harness in this test file, oldest first. */
export const openedPages: PageRecord[] = [];

/**
 * Passwords, codes and tokens that the browser tests typed, sent or received; the guards
 * make sure none of them reaches the page's console. The seed's passwords and the pool's
 * code are in from the start.
 */
export const knownSecrets = new Set<string>([
  ...seedAccounts().map((a) => a.password),
  '123456',
  localIdentity.registrationToken,
]);

function seedAccounts(): { password: string }[] {
  // As the backend reads them, with the homeowners' accounts made from their records.
  return loadSeed(testSeed).accounts;
}

/** Adds a value the console must never show (short values would match by chance). */
export function noteSecret(value: unknown): void {
  if (typeof value === 'string' && value.trim().length >= 6) knownSecrets.add(value);
}

// Names in the pool's requests and answers whose values are secrets.
const secretFields = ['Password', 'PreviousPassword', 'ProposedPassword', 'ConfirmationCode', 'AccessToken', 'IdToken', 'RefreshToken', 'Session'];

function noteSecretsIn(value: unknown): void {
  if (!value || typeof value !== 'object') return;
  for (const [k, v] of Object.entries(value)) {
    if (secretFields.includes(k)) noteSecret(v);
    else if (k === 'AuthParameters' && v && typeof v === 'object') noteSecret((v as Record<string, unknown>).PASSWORD);
    else noteSecretsIn(v);
  }
}

/**
 * Runs in the page before the app: writes each console call out in full and reports the
 * rejections nobody handled and what is typed into password and code fields. Kept as text
 * for the same reason as `storageScript`.
 */
const guardScript = `(() => {
  const report = (kind, text) => { try { window.__vesmorGuard && window.__vesmorGuard(kind, text); } catch (e) {} };
  const describe = (value) => {
    const seen = new WeakSet();
    try {
      const text = JSON.stringify(value, (k, v) => {
        if (v instanceof Error) {
          const out = { name: v.name, message: v.message, stack: v.stack };
          for (const key of Object.keys(v)) out[key] = v[key];
          return out;
        }
        if (typeof v === 'object' && v !== null) {
          if (seen.has(v)) return '[seen]';
          seen.add(v);
        }
        return typeof v === 'function' ? '[function]' : v;
      });
      return text === undefined ? String(value) : text;
    } catch (e) {
      return String(value);
    }
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      report('log', level + ': ' + args.map(describe).join(' '));
      original(...args);
    };
  }
  window.addEventListener('unhandledrejection', (event) => report('rejection', describe(event.reason)));
  document.addEventListener('input', (event) => {
    const t = event.target;
    if (!(t instanceof HTMLInputElement)) return;
    const named = ((t.getAttribute('aria-label') || '') + ' ' + (t.placeholder || '')).toLowerCase();
    if (t.type === 'password' || named.includes('code')) report('typed', t.value);
  }, true);
})();`;

const poolOrigin = `http://127.0.0.1:${e2ePorts.userPool}`;

/** A fresh page that records the app's console and any request that leaves loopback. */
export async function openPage(browser: Browser): Promise<Watched> {
  const context = await browser.newContext();
  const logs: string[] = [];
  const outside: string[] = [];
  const record: PageRecord = {
    page: undefined as unknown as Page,
    logs,
    outside,
    number: openedPages.length + 1,
    console: [],
    fullLogs: [],
    thrown: [],
    rejections: [],
    reading: [],
    checked: { console: 0, fullLogs: 0, thrown: 0, rejections: 0 },
  };
  await context.exposeBinding('__vesmorGuard', (_source, kind: string, text: string) => {
    if (kind === 'log') record.fullLogs.push(text);
    else if (kind === 'rejection') record.rejections.push(text);
    else if (kind === 'typed') noteSecret(text);
  });
  await context.addInitScript(guardScript);
  const page = await phoneLikePage(context);
  record.page = page;
  openedPages.push(record);
  page.on('console', (m: ConsoleMessage) => {
    logs.push(m.text());
    record.console.push({ type: m.type(), text: m.text(), url: m.location().url });
  });
  page.on('pageerror', (e) => record.thrown.push(e.stack ?? String(e)));
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!['127.0.0.1', 'localhost'].includes(u.hostname) && u.protocol !== 'data:' && u.protocol !== 'blob:') {
      outside.push(r.url());
    }
    if (r.url().startsWith(poolOrigin)) noteSecretsIn(parsed(r.postData()));
  });
  page.on('response', (r) => {
    if (r.url().startsWith(poolOrigin) && r.request().method() === 'POST') {
      record.reading.push(r.text().then((t) => noteSecretsIn(parsed(t)), () => undefined));
    }
  });
  return { page, logs, outside };
}

function parsed(text: string | null): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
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

/**
 * Waits for the dialog named `name` to have faded in: only then does it take the keyboard's
 * Escape (a dialog's back action in the browser).
 */
export async function dialogOpened(page: Page, name: string): Promise<void> {
  const selector = `[aria-modal="true"][role="dialog"][aria-label=${JSON.stringify(name)}]`;
  await page.locator(selector).waitFor();
  // As text, for the reason given at `storageScript`; the layer hears its fade end a frame later.
  await page.evaluate(`(async () => {
    const layer = document.querySelector(${JSON.stringify(selector)});
    await Promise.all(document.getAnimations().filter((a) => a.effect && a.effect.target && a.effect.target.contains(layer)).map((a) => a.finished));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
  })()`);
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
  return launch({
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

/** Signs in on the Login screen on show (a screen left beneath in a stack stays in the page, hidden). */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  noteSecret(password);
  const shownOne = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  await shownOne('Enter your email').fill(email);
  await shownOne('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).first().click();
}

// Screens lower in a stack stay in the page, hidden; these find only what is on show (every
// match: add .first() where one is enough).
export const shownText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
export const shownButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
export const shownHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** Opens the drawer with the MENU button of the screen on show. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'MENU' }).filter({ visible: true }).first().click();
  await page.getByText('Logout', { exact: true }).filter({ visible: true }).first().waitFor();
}
