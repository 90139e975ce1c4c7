// `npm run bench`: the app measured beside two blank apps built from the same dependencies,
// one with the providers and an empty drawer (bench/baseline/App.tsx), one with the
// providers and a stack only (bench/baseline/StackApp.tsx, what Login needs around it).
//
// Every page figure is taken in headless Chromium against the local backend, in a fresh
// browser context, under two conditions: the phone-like one (CPU ×4 and a slow mobile link,
// through the DevTools protocol's emulation; the headline) and this machine over loopback.
// App and baseline runs alternate, so that a machine busy for a moment weighs on both.
// Times are read from the page's own clock: from the press (pointer down) to the frame that
// shows the result, so the test driver's own delays are not counted.
//
// Options: `-- --runs N` (runs per start and sign-in figure, default 7; the dashboard takes
// half), `-- --reuse` (skip the three builds when they are there), `-- --only NAMES` (some of
// start, dashboard, lists, derive and the sections' names, with commas between). Ports: VESMOR_BENCH_PORT_BASE.
// It writes what it prints to bench/.out/figures.txt.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openDrawer, signInAs, storageScript } from '../e2e/harness';
import { sessionEntries } from '../e2e/session';
import { dashboardEntries } from '../local-backend/seed/entries';
import { bulkPro, manyCustomersSeed } from '../local-backend/seed/many-customers';
import { startWebSite } from '../local-backend/web';
import { customerWithActiveErrors, customersWith24Errors } from '../src/screens/monitoring/lifecycle';
import { deriveRows, table } from './derive';
import {
  appUrl,
  burstPorts,
  armPress,
  arrivedBy,
  type BenchContext,
  build,
  byOperation,
  cloudLoaded,
  type Condition,
  desktop,
  freePorts,
  fresh,
  inPage,
  jsSizes,
  kb,
  loginDrawn,
  loginFieldsDrawn,
  longTasksDuring,
  mb,
  median,
  ms,
  framesWatched,
  out,
  plainRowsPage,
  phone,
  pressedAt,
  ratio,
  sessionChecked,
  shownText,
  type Scrolled,
  sitePorts,
  watchLongTasks,
  watchFrames,
  wheelScroll,
  withBackend,
} from './kit';
import { signInBurst } from './signins';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const reuse = args.includes('--reuse');
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const wanted = (name: string) => !only || only.split(',').includes(name);
const testPro = { id: 'user-pro', email: 'pro@test.example', password: 'Test1234' };
const conditions = [phone, desktop];

/**
 * Further sections, each a module beside this one exporting `bench(context: BenchContext)`,
 * run after the app's own figures when the module is there.
 */
const sections = ['sharedTable'];

// ---- start and sign-in -------------------------------------------------------------------

type StartRun = { first: number; bytes: number; files: number };
type AppRun = {
  /** Login's fields first drawn, and what had arrived by then. */
  drawn: { at: number; bytes: number; files: number };
  /** Login drawn and the cloud client in and configured: a press from then on signs in at once. */
  usable: { at: number; bytes: number; files: number };
  ready: number;
  bytes: number;
  files: number;
  /** When the cloud client was in, and what had arrived by then. */
  client: { at: number; bytes: number; files: number };
  signIn: number;
  /** The main thread's long tasks from the press to the counts: the longest, and their sum (ms). */
  tasks: { longest: number; sum: number };
  graphql: string[];
  pool: number;
};

async function baselineRun(browser: Browser, condition: Condition, url: string): Promise<StartRun> {
  const f = await fresh(browser, condition);
  try {
    await f.page.goto(url, { waitUntil: 'commit' });
    const first = await inPage(f.page, shownText, 'Baseline');
    return { first, ...(await arrivedBy(f.page, first)) };
  } finally {
    await f.context.close();
  }
}

async function appRun(browser: Browser, condition: Condition, counts: string[]): Promise<AppRun> {
  const f = await fresh(browser, condition);
  try {
    await f.page.addInitScript(watchLongTasks);
    await f.page.goto(appUrl, { waitUntil: 'commit' });
    const drawnAt = await inPage(f.page, loginFieldsDrawn);
    const drawn = { at: drawnAt, ...(await arrivedBy(f.page, drawnAt)) };
    const ready = await inPage(f.page, sessionChecked);
    const arrived = await arrivedBy(f.page, ready);
    await f.page.getByPlaceholder('Enter your email', { exact: true }).fill(testPro.email);
    await f.page.getByPlaceholder('Enter your password', { exact: true }).fill(testPro.password);
    const graphqlBefore = f.fetched.graphql.length;
    const poolBefore = f.fetched.pool;
    await armPress(f.page);
    await f.page.getByRole('button', { name: 'Login', exact: true }).click();
    let shown = 0;
    for (const text of counts) shown = await inPage(f.page, shownText, text);
    const pressed = await pressedAt(f.page);
    const signIn = shown - pressed;
    // Reads that come after the counts are drawn are still part of the sign-in.
    await f.quiet();
    // Read once the page is quiet: a long task is reported after it ends.
    const tasks = await longTasksDuring(f.page, pressed, shown);
    // Read afterwards, so that waiting for it does not delay the press.
    const clientAt = await inPage(f.page, cloudLoaded);
    const client = { at: clientAt, ...(await arrivedBy(f.page, clientAt)) };
    const usableAt = Math.max(drawnAt, clientAt);
    const usable = { at: usableAt, ...(await arrivedBy(f.page, usableAt)) };
    return { drawn, usable, ready, ...arrived, client, signIn, tasks, graphql: f.fetched.graphql.slice(graphqlBefore), pool: f.fetched.pool - poolBefore };
  } finally {
    await f.context.close();
  }
}

type KeptRun = { ready: number; home: number; bytes: number; files: number };

/** A pro reopening the app while signed in: the session kept in the browser, as a sign-in left it. */
async function keptRun(browser: Browser, condition: Condition, poolUrl: string, counts: string[]): Promise<KeptRun> {
  const session = await sessionEntries(poolUrl, testPro.email, testPro.password);
  const f = await fresh(browser, condition);
  try {
    await f.page.addInitScript(storageScript(session));
    await f.page.goto(appUrl, { waitUntil: 'commit' });
    const ready = await inPage(f.page, sessionChecked);
    let home = 0;
    for (const text of counts) home = await inPage(f.page, shownText, text);
    return { ready, home, ...(await arrivedBy(f.page, home)) };
  } finally {
    await f.context.close();
  }
}

async function startAndSignIn(browser: Browser, dirs: { app: string; baseline: string; stackBaseline: string }, say: (t?: string) => void) {
  const baseline = await startWebSite({ port: sitePorts.baseline, dir: dirs.baseline });
  const stack = await startWebSite({ port: sitePorts.stackBaseline, dir: dirs.stackBaseline });
  try {
    await withBackend('test', dirs.app, async (backend) => {
      const entries = dashboardEntries(backend.db, testPro.id);
      const counts = [
        `${customerWithActiveErrors(entries).length} Customers with Active Errors`,
        `${customersWith24Errors(entries).length} Customers with Errors in past 24 hours`,
      ];
      const rows: string[][] = [];
      const signInRows: string[][] = [];
      for (const condition of conditions) {
        const drawer: StartRun[] = [];
        const bare: StartRun[] = [];
        const app: AppRun[] = [];
        const kept: KeptRun[] = [];
        for (let i = 0; i < runs; i++) {
          drawer.push(await baselineRun(browser, condition, baseline.url));
          bare.push(await baselineRun(browser, condition, stack.url));
          app.push(await appRun(browser, condition, counts));
          kept.push(await keptRun(browser, condition, backend.urls.userPool, counts));
        }
        const first = median(drawer.map((r) => r.first));
        const firstBare = median(bare.map((r) => r.first));
        const drawerBytes = median(drawer.map((r) => r.bytes));
        const bareBytes = median(bare.map((r) => r.bytes));
        const line = (label: string, t: number, bytes: number, files: number) => [
          `${condition.short}: ${label}`,
          ms(t),
          ratio(t, first),
          ratio(t, firstBare),
          kb(bytes),
          ratio(bytes, drawerBytes),
          ratio(bytes, bareBytes),
          String(files),
        ];
        const at = (moments: { at: number; bytes: number; files: number }[], label: string) =>
          line(label, median(moments.map((r) => r.at)), median(moments.map((r) => r.bytes)), median(moments.map((r) => r.files)));
        rows.push(
          line('baseline with drawer, first render', first, drawerBytes, median(drawer.map((r) => r.files))),
          line('baseline without drawer, first render', firstBare, bareBytes, median(bare.map((r) => r.files))),
          at(app.map((r) => r.drawn), 'app, Login drawn (its fields shown)'),
          at(app.map((r) => r.usable), 'app, Login usable (drawn, cloud client in)'),
          line('app, ready (session check answered)', median(app.map((r) => r.ready)), median(app.map((r) => r.bytes)), median(app.map((r) => r.files))),
          at(app.map((r) => r.client), 'app, cloud client in (sign-in can go out)'),
          line('app, session kept: ready', median(kept.map((r) => r.ready)), NaN, NaN),
          line('app, session kept: home counts drawn', median(kept.map((r) => r.home)), median(kept.map((r) => r.bytes)), median(kept.map((r) => r.files))),
        );
        const last = app[app.length - 1];
        signInRows.push([
          condition.short,
          ms(median(app.map((r) => r.signIn))),
          ms(median(app.map((r) => r.tasks.longest))),
          ms(median(app.map((r) => r.tasks.sum))),
          String(median(app.map((r) => r.graphql.length))),
          String(median(app.map((r) => r.pool))),
          byOperation(last.graphql),
        ]);
      }
      say();
      say(`Start, median of ${runs} alternating runs (ms on the page's clock from navigation; KiB on the wire, gzip, that had arrived by then)`);
      say(`Login drawn: the first frame with its two fields; usable: drawn, with the cloud client in and configured, so a press signs in at once; ready: the session check answered, before anything is drawn`);
      say(table(['', 'ms', '÷ drawer baseline', '÷ stack baseline', 'KiB fetched', '÷ drawer baseline', '÷ stack baseline', 'files'], rows).replace(/ NaN/g, '   –'));
      say();
      say(`Sign-in to the home card's counts, median of ${runs} runs (ms from the press; long tasks: the main thread's, over 50 ms, from the press to the counts; requests until 0.8 s without one)`);
      say(table(['', 'ms', 'longest task, ms', 'long tasks, sum ms', 'GraphQL requests', 'user-pool requests', 'GraphQL operations (last run)'], signInRows));
    });
  } finally {
    await baseline.close();
    await stack.close();
  }
}

// ---- the dashboard -------------------------------------------------------------------------

type DashboardRun = {
  open: number;
  settled: number;
  tabs: Record<string, number>;
  keystroke: number;
  graphql: string[];
  heapOpen: number;
  heapAfter: number;
  heapAfterFour: number;
};

/** A dashboard tab by its title; the Errors and Requests tabs also show a figure. */
const tabNamed = (page: Page, title: string) => page.getByRole('tab', { name: new RegExp(`^${title}`) });
const clock = (page: Page) => page.evaluate(() => performance.now());

async function signInBulk(page: Page) {
  await inPage(page, loginDrawn);
  await inPage(page, sessionChecked);
  await signInAs(page, bulkPro.email, bulkPro.password);
  await page.getByText('CUSTOMER MONITORING', { exact: true }).waitFor({ timeout: 180_000 });
}

async function goHomeAndBack(page: Page) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Home', exact: true }).filter({ visible: true }).first().click();
  await page.getByText('CUSTOMER MONITORING', { exact: true }).filter({ visible: true }).first().click();
  await tabNamed(page, 'Errors').filter({ visible: true }).first().waitFor();
}

/** Home → dashboard (first draw of Errors with its figure), each tab, one keystroke, the heap. */
async function dashboardRun(browser: Browser, condition: Condition, expectedErrors: number): Promise<DashboardRun> {
  const f = await fresh(browser, condition);
  const { page } = f;
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await signInBulk(page);
    await f.quiet();
    const before = f.fetched.graphql.length;
    await armPress(page);
    await page.getByText('CUSTOMER MONITORING', { exact: true }).click();
    const errorsFigure = `(n) => [...document.querySelectorAll('[role=tab]')].some((t) => t.textContent === 'Errors' + n)`;
    const open = (await inPage(page, errorsFigure, expectedErrors)) - (await pressedAt(page));
    await f.quiet();
    const settled = (await clock(page)) - (await pressedAt(page)) - 800;
    const graphql = f.fetched.graphql.slice(before);
    const heapOpen = await f.heap();
    const tabs: Record<string, number> = {};
    const tabShows: [string, string, unknown][] = [
      ['All Customers', `() => !!document.querySelector('[aria-label^="Jump to "]')`, undefined],
      ['Requests', shownText, 'Requests Received'],
      ['Errors', shownText, 'CUSTOMER WITH ACTIVE ERRORS'],
    ];
    for (const [name, check, arg] of tabShows) {
      await armPress(page);
      await tabNamed(page, name).click();
      tabs[name] = (await inPage(page, check, arg)) - (await pressedAt(page));
    }
    await tabNamed(page, 'All Customers').click();
    const field = page.getByPlaceholder('Search by customer');
    await field.waitFor();
    await field.focus();
    const t0 = await clock(page);
    await page.keyboard.type('a');
    const keystroke = (await inPage(page, `() => !!document.querySelector('[data-testid="suggestions"] [role=button]')`)) - t0;
    await page.keyboard.press('Backspace');
    await tabNamed(page, 'Errors').click();
    /** Two round trips through Home, each left to settle, then the heap. */
    const heapAfterTwoRoundTrips = async () => {
      for (let i = 0; i < 2; i++) {
        await goHomeAndBack(page);
        await f.quiet();
      }
      return f.heap();
    };
    const heapAfter = await heapAfterTwoRoundTrips();
    // Two more, to tell what stays with every round trip from what the first ones add once
    // (the code they run for the first time, compiled and kept by the engine).
    const heapAfterFour = await heapAfterTwoRoundTrips();
    return { open, settled, tabs, keystroke, graphql, heapOpen, heapAfter, heapAfterFour };
  } finally {
    await f.context.close();
  }
}

// At 10,000 records the list is 3.7 MB as the backend sends it, which alone takes about 19 s
// on the phone-like link and outlasts the app's 30 s wait when two loads share the link; the
// large list is measured on this machine only.
const dashboardSizes: [number, Condition[]][] = [
  [100, conditions],
  [10_000, [desktop]],
];

async function withBulkSeed<T>(appDir: string, records: number, run: (expectedErrors: number) => Promise<T>): Promise<T> {
  const seedFile = join(out, `dashboard-${records}.json`);
  writeFileSync(seedFile, JSON.stringify(manyCustomersSeed(records / 2, records)));
  // The hosted paging and resolver budget: the app reads the list in as many pages as it takes.
  return withBackend(seedFile, appDir, (backend) => run(customerWithActiveErrors(dashboardEntries(backend.db, bulkPro.id)).length));
}

async function dashboard(browser: Browser, appDir: string, say: (t?: string) => void) {
  const dashRuns = Math.max(1, Math.ceil(runs / 2));
  const rows = new Map<string, string[]>();
  const header = ['monitoring records'];
  for (const [records, measuredUnder] of dashboardSizes) {
    await withBulkSeed(appDir, records, async (expected) => {
      for (const condition of measuredUnder) {
        const all: DashboardRun[] = [];
        for (let i = 0; i < dashRuns; i++) all.push(await dashboardRun(browser, condition, expected));
        header.push(`${condition.short} ${records}`);
        const put = (label: string, value: string) => rows.set(label, [...(rows.get(label) ?? [label]), value]);
        const m = (f: (r: DashboardRun) => number) => median(all.map(f));
        put('open: first draw of Errors with its figure, ms', ms(m((r) => r.open)));
        put('open: its reads answered, ms', ms(m((r) => r.settled)));
        put('first draw of All Customers, ms', ms(m((r) => r.tabs['All Customers'])));
        put('first draw of Requests, ms', ms(m((r) => r.tabs['Requests'])));
        put('Errors again, ms', ms(m((r) => r.tabs['Errors'])));
        put('one search keystroke to suggestions, ms', ms(m((r) => r.keystroke)));
        put('GraphQL requests when opening', String(m((r) => r.graphql.length)));
        put('JS heap after opening, MB', mb(m((r) => r.heapOpen)));
        put('JS heap after two Home round trips, MB', mb(m((r) => r.heapAfter)));
        put('JS heap after four Home round trips, MB', mb(m((r) => r.heapAfterFour)));
      }
    });
  }
  say();
  say(`Dashboard, median of ${dashRuns} runs (ms from the press to the drawn result; heap after a full collection)`);
  say(table(header, [...rows.values()]));
}

// ---- scrolling All Customers --------------------------------------------------------------------

// Wheel gestures at three speeds, each for 2.5 s from the list's top, with the CPU four times
// slower: a steady scroll, a quick one and a fling's speed.
const gestureSpeeds = [1800, 4000, 9000];
const gestureSeconds = 2.5;
const plainRowCount = 10_000;

/**
 * All Customers at 10,000 records scrolled by real wheel gestures, and beside it, in the same
 * run and the same way, a page of 10,000 plain rows that the bench serves itself: what the
 * browser alone costs under those gestures on this machine, which the list is read against.
 */
async function lists(browser: Browser, appDir: string, say: (t?: string) => void) {
  const listRuns = Math.max(1, Math.ceil(runs / 2));
  const records = 10_000;
  const listSelector = '[data-testid="all-customers"]';
  const result = { list: gestureSpeeds.map(() => [] as Scrolled[]), plain: gestureSpeeds.map(() => [] as Scrolled[]) };
  const opened: { first: number; press: number; longest: number; jump: number }[] = [];
  // A customer's row drawn in the list.
  const rowShown = `() => [...document.querySelectorAll('[data-testid="all-customers"] [role=button]')].some((b) => b.textContent.trim() && b.offsetParent !== null)`;
  const plainDir = join(out, 'plain-rows');
  mkdirSync(plainDir, { recursive: true });
  const plainSite = await startWebSite({ port: freePorts[0], dir: plainDir });
  try {
    await withBulkSeed(appDir, records, async () => {
      for (let i = 0; i < listRuns; i++) {
        const f = await fresh(browser, desktop);
        let listTop = 0;
        try {
          await f.page.goto(appUrl, { waitUntil: 'commit' });
          await signInBulk(f.page);
          await f.page.getByText('CUSTOMER MONITORING', { exact: true }).click();
          await tabNamed(f.page, 'Errors').waitFor();
          await f.quiet();
          // The tab opened and a jump by the letter bar, at CPU ×4: the frame each press falls in
          // and those after it, and the frames after the tab's first rows, while the rest of the
          // list's views are drawn.
          await f.cpu(4);
          await armPress(f.page);
          await watchFrames(f.page, rowShown);
          await tabNamed(f.page, 'All Customers').click();
          await f.page.locator('[aria-label^="Jump to "]').first().waitFor();
          await new Promise((r) => setTimeout(r, 1500));
          const tabPressed = await pressedAt(f.page);
          const tab = await framesWatched(f.page, tabPressed);
          await armPress(f.page);
          await watchFrames(f.page);
          await f.page.getByRole('button', { name: 'Jump to M' }).click();
          await new Promise((r) => setTimeout(r, 1000));
          const jump = await framesWatched(f.page, await pressedAt(f.page));
          opened.push({ first: tab.shownAt - tabPressed, press: tab.endingAfter, longest: tab.afterShown, jump: jump.endingAfter });
          listTop = (await f.page.locator(listSelector).boundingBox())!.y;
          for (const [s, speed] of gestureSpeeds.entries()) result.list[s].push(await wheelScroll(f, listSelector, speed, speed * gestureSeconds));
        } finally {
          await f.context.close();
        }
        // The plain rows sit where the list does, at its row height.
        writeFileSync(join(plainDir, 'index.html'), plainRowsPage(plainRowCount, 52, Math.round(listTop)));
        const p = await fresh(browser, desktop);
        try {
          await p.page.goto(plainSite.url);
          await p.page.locator('[data-testid="plain-rows"]').waitFor();
          await p.cpu(4);
          for (const [s, speed] of gestureSpeeds.entries()) result.plain[s].push(await wheelScroll(p, '[data-testid="plain-rows"]', speed, speed * gestureSeconds));
        } finally {
          await p.context.close();
        }
      }
    });
  } finally {
    await plainSite.close();
  }
  const pct = (x: number) => `${(x * 100).toFixed(0)} %`;
  const m = (r: Scrolled[], key: keyof Scrolled) => median(r.map((s) => s[key]));
  const rows = gestureSpeeds.map((speed, s) => {
    const [list, plain] = [result.list[s], result.plain[s]];
    return [
      `${speed.toLocaleString('en')} px/s`,
      pct(m(plain, 'dropped')),
      pct(m(list, 'dropped')),
      `${((m(list, 'dropped') - m(plain, 'dropped')) * 100).toFixed(0)}`,
      ms(m(plain, 'longest')),
      ms(m(list, 'longest')),
      pct(m(plain, 'blank')),
      pct(m(list, 'blank')),
    ];
  });
  say();
  say(
    `All Customers at ${records} records beside a page of ${plainRowCount} plain rows, wheel gestures of ${gestureSeconds} s from the top at CPU ×4, the pointer away from the list, median of ${listRuns} runs`,
  );
  say(table(['wheel speed', 'dropped: plain rows', 'dropped: list', 'list − plain, points', 'longest frame, ms: plain', 'list', 'blank rows: plain', 'list'], rows));
  const mo = (f: (o: (typeof opened)[number]) => number) => ms(median(opened.map(f)));
  say(
    table(
      ['at CPU ×4, ms', ''],
      [
        ['All Customers pressed to its first row drawn', mo((o) => o.first)],
        ['longest frame from the press on (the tab drawn)', mo((o) => o.press)],
        ['longest frame after its first row, while the rest of its views are drawn', mo((o) => o.longest)],
        ['longest frame from a press on "Jump to M" on', mo((o) => o.jump)],
      ],
    ),
  );
}

// ---- the run -------------------------------------------------------------------------------

const pct = (app: number, baseline: number) => `${app >= baseline ? '+' : ''}${(((app - baseline) / baseline) * 100).toFixed(0)} %`;

async function main() {
  mkdirSync(out, { recursive: true });
  const dirs = { app: build('app', reuse), baseline: build('baseline', reuse), stackBaseline: build('stackBaseline', reuse) };
  const app = jsSizes(dirs.app);
  const blank = jsSizes(dirs.baseline);
  const bare = jsSizes(dirs.stackBaseline);

  const lines: string[] = [];
  const say = (text = '') => {
    lines.push(text);
    console.log(text);
  };
  say(`Figures of ${new Date().toISOString().slice(0, 10)}; ${conditions.map((c) => `${c.short} = ${c.name}`).join('; ')}`);
  say();
  say(`Web bundle (JS files, KiB; gzip at the default level). "named by index.html" leaves out the bundles the app fetches itself (the cloud client, the signed-in screens).`);
  say(
    table(
      ['', 'app', 'baseline', 'app adds', 'stack baseline'],
      [
        ['named by index.html, raw', kb(app.initial.raw), kb(blank.initial.raw), pct(app.initial.raw, blank.initial.raw), kb(bare.initial.raw)],
        ['named by index.html, gzip', kb(app.initial.gzip), kb(blank.initial.gzip), pct(app.initial.gzip, blank.initial.gzip), kb(bare.initial.gzip)],
        ['all bundles, raw', kb(app.total.raw), kb(blank.total.raw), pct(app.total.raw, blank.total.raw), kb(bare.total.raw)],
        ['all bundles, gzip', kb(app.total.gzip), kb(blank.total.gzip), pct(app.total.gzip, blank.total.gzip), kb(bare.total.gzip)],
        ['bundles', String(app.chunks), String(blank.chunks), '', String(bare.chunks)],
      ],
    ),
  );

  const browser = await launchBrowser();
  try {
    if (wanted('start')) await startAndSignIn(browser, dirs, say);
    if (wanted('dashboard')) await dashboard(browser, dirs.app, say);
    if (wanted('lists')) await lists(browser, dirs.app, say);
    const context: BenchContext = { browser, appDir: dirs.app, runs, conditions, say };
    for (const name of sections) {
      if (!wanted(name) || !existsSync(join(__dirname, `${name}.ts`))) continue;
      const section = (await import(`./${name}`)) as { bench(context: BenchContext): Promise<void> };
      await section.bench(context);
    }
  } finally {
    await browser.close();
  }

  if (wanted('derive')) {
    const derived = deriveRows();
    say();
    say('Derivation alone in Node (ms, median of 15)');
    say(table(['monitoring records', '100', '10000'], derived.rows));
  }
  if (wanted('signins')) {
    say();
    for (const line of await signInBurst({ ports: burstPorts })) say(line);
  }
  writeFileSync(join(out, only ? `figures-${only}.txt` : 'figures.txt'), `${lines.join('\n')}\n`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
