// The monitoring list on a table shared by a thousand pros (100,000 records, this pro's 40
// among them) against the same pro on a table of its own, with the hosted paging rules
// (100 records by default, 1 MB pages, the filter after the page). On the shared table the
// app reads the list both ways it can: by the pro's index (the build's settings as they are,
// `monitoringByDealerIndex` on) and by a walk of the whole table (a copy of the same build
// whose settings say the backend has no such index). Timed in the page from the Login press:
// the home card's first and complete counts, the dashboard's first customer and complete list,
// the GraphQL requests, and the longest main-thread task from the press to Home's complete
// counts and while pages arrive (from the dashboard's first customer to its complete list);
// then each read alone from Node, which bounds how soon the list can be complete. A section of
// run.ts (`-- --only sharedTable` runs it alone).
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { localIdentity } from '../config/settings';
import { type LocalBackend, startLocalBackend } from '../local-backend/backend';
import { dashboardEntries } from '../local-backend/seed/entries';
import { sharedPro, sharedTable } from '../local-backend/seed/shared-table';
import { listDealerMonitoringsByDealerUUID, monitoringsByDealerUUID } from '../src/backend/graphql/queries';
import { monitoringListPage, pageWalk } from '../src/backend/pageWalk';
import { countIn, customerWithActiveErrors, customersWith24Errors } from '../src/screens/monitoring/lifecycle';
import { table } from './derive';
import { appUrl, armPress, type BenchContext, type Condition, fresh, inPage, longTasksDuring, median, ms, out, ports, pressedAt, ratio, sitePorts, watchLongTasks } from './kit';

type Run = {
  homeFirst: number;
  homeCounts: number;
  dashFirst: number;
  dashComplete: number;
  requests: number;
  walks: number;
  longestTask: number;
  /** The longest main-thread task from the Login press to the complete counts on Home. */
  longestSignInTask: number;
};

const shown = `(re) => [...document.querySelectorAll('div,span')].some((e) => e.offsetParent !== null && new RegExp(re).test(e.textContent ?? ''))`;
const notShown = `(re) => ![...document.querySelectorAll('div,span')].some((e) => e.offsetParent !== null && new RegExp(re).test(e.textContent ?? ''))`;
const both = (a: string, b: string) => `(arg) => (${a})(arg[0]) && (${b})(arg[1])`;
const requestsFigure = `(n) => [...document.querySelectorAll('[role=tab]')].some((t) => t.textContent === 'Requests' + n)`;

/** A fresh page signed in as the shared pro; answers the page's clock at the Login press. */
async function signIn(condition: Condition, context: BenchContext) {
  const f = await fresh(context.browser, condition);
  await f.page.addInitScript(watchLongTasks);
  await f.page.goto(appUrl);
  await f.page.getByPlaceholder('Enter your email', { exact: true }).fill(sharedPro.email);
  await f.page.getByPlaceholder('Enter your password', { exact: true }).fill(sharedPro.password);
  await f.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await f.quiet(300);
  const before = f.fetched.graphql.length;
  await armPress(f.page);
  await f.page.getByRole('button', { name: 'Login', exact: true }).click();
  const t0 = await pressedAt(f.page);
  return { ...f, t0, sent: () => f.fetched.graphql.slice(before) };
}

const longestBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) =>
      Math.max(0, ...(window as unknown as { __longTasks: { start: number; ms: number }[] }).__longTasks.filter((t) => t.start >= a && t.start <= b).map((t) => t.ms)),
    [from, to] as const,
  );

/** Waits as `inPage` does; a page that never gets there is described before the failure. */
async function waitIn(page: Page, check: string, arg: unknown, what: string): Promise<number> {
  try {
    return await inPage(page, check, arg);
  } catch (e) {
    const lines = (await page.locator('body').innerText().catch(() => '')).split('\n').filter(Boolean).slice(0, 30);
    throw new Error(`${what} never showed; the page shows: ${JSON.stringify(lines)}`, { cause: e });
  }
}

async function measure(context: BenchContext, condition: Condition, backend: LocalBackend, runs: number): Promise<Run[]> {
  const entries = dashboardEntries(backend.db, sharedPro.id);
  const active = `^${customerWithActiveErrors(entries).length} Customers with Active Errors$`;
  const recent = `^${customersWith24Errors(entries).length} Customers with Errors in past 24 hours$`;
  const pending = countIn('pending', entries);
  const all: Run[] = [];
  for (let i = 0; i < runs; i++) {
    // Home alone: the first figures drawn, then the complete ones with no loading note.
    const home = await signIn(condition, context);
    const homeFirst = (await waitIn(home.page, shown, '^\\d+ Customers with Active Errors$', 'the first counts')) - home.t0;
    const homeCountsAt = await waitIn(home.page, both(both(shown, shown), notShown), [[active, recent], 'Loading…'], 'the complete counts');
    const homeCounts = homeCountsAt - home.t0;
    const { longest: longestSignInTask } = await longTasksDuring(home.page, home.t0, homeCountsAt);
    await home.context.close();

    // Into the dashboard as soon as Home shows, while the pages are still arriving.
    const dash = await signIn(condition, context);
    await dash.page.getByText('CUSTOMER MONITORING', { exact: true }).click({ timeout: 180_000 });
    const firstAt = await waitIn(dash.page, shown, '^Alma Archer$', 'the first customer');
    const completeAt = await waitIn(dash.page, both(requestsFigure, notShown), [pending, '^Loading customers'], 'the complete list');
    await dash.quiet(300);
    const sent = dash.sent();
    all.push({
      homeFirst,
      homeCounts,
      dashFirst: firstAt - dash.t0,
      dashComplete: completeAt - dash.t0,
      requests: sent.length,
      walks: sent.filter((n) => n === 'ListDealerMonitoring').length,
      longestTask: await longestBetween(dash.page, firstAt, completeAt),
      longestSignInTask,
    });
    await dash.context.close();
  }
  return all;
}

/** The pro's access token, from a sign-in with the password alone (the backend takes no API key). */
async function accessToken(backend: LocalBackend): Promise<string> {
  const res = await fetch(backend.urls.userPool, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
    body: JSON.stringify({
      ClientId: localIdentity.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: sharedPro.email, PASSWORD: sharedPro.password },
    }),
  });
  const token = ((await res.json()) as { AuthenticationResult?: { AccessToken: string } }).AuthenticationResult?.AccessToken;
  if (!token) throw new Error(`${sharedPro.email} could not sign in (${res.status})`);
  return token;
}

/** The two reads of the pro's list, as the app sends them (its first page size of each). */
const reads = {
  index: { query: monitoringsByDealerUUID, variables: { dealer_uuid: sharedPro.id }, root: 'monitoringsByDealer', limit: monitoringListPage },
  walk: { query: listDealerMonitoringsByDealerUUID, variables: { dealer_uuid: { eq: sharedPro.id } }, root: 'listDealerMonitorings', limit: pageWalk.limit },
};

/** One read of the pro's list with nothing else, page after page: what the backend's paging costs. */
async function readAlone(backend: LocalBackend, runs: number, how: keyof typeof reads): Promise<{ ms: number; pages: number }> {
  const { query, variables, root, limit } = reads[how];
  const times: number[] = [];
  let pages = 0;
  const authorization = await accessToken(backend);
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    let nextToken: string | null = null;
    pages = 0;
    do {
      const res = await fetch(backend.urls.graphql, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization },
        body: JSON.stringify({ query, variables: { ...variables, limit, nextToken } }),
      });
      const answer = (await res.json()) as { data: Record<string, { nextToken: string | null }> };
      nextToken = answer.data[root].nextToken;
      pages += 1;
    } while (nextToken);
    times.push(performance.now() - t0);
  }
  return { ms: median(times), pages };
}

/**
 * The app's build as it is, but for a backend without the pro's index: a copy whose embedded
 * settings say `monitoringByDealerIndex: false`, so it walks the table as such a build does.
 */
function walkingBuild(appDir: string): string {
  const dir = join(out, 'app-walk');
  rmSync(dir, { recursive: true, force: true });
  cpSync(appDir, dir, { recursive: true });
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  let changed = 0;
  for (const name of readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
    const file = join(scripts, name);
    const text = readFileSync(file, 'utf8');
    // The settings are JSON inside the bundle, their quotes escaped or not.
    const walking = text.replace(/(\\?")monitoringByDealerIndex\1:true/g, (_all, quote: string) => {
      changed += 1;
      return `${quote}monitoringByDealerIndex${quote}:false`;
    });
    if (walking !== text) writeFileSync(file, walking);
  }
  if (changed !== 1) throw new Error(`the app's build names monitoringByDealerIndex: true ${changed} times, not once`);
  return dir;
}

export async function bench(context: BenchContext): Promise<void> {
  const runs = Math.max(3, Math.ceil(context.runs / 2));
  const own = sharedTable({ ownOnly: true });
  const shared = sharedTable();
  // The same pro on a table of its own, and on the shared table read by the index and by the walk.
  const setups = [
    { key: 'own', seed: own, dir: context.appDir },
    { key: 'index', seed: shared, dir: context.appDir },
    { key: 'walk', seed: shared, dir: walkingBuild(context.appDir) },
  ] as const;
  const results = new Map<string, Run[]>();
  const alone = new Map<string, { ms: number; pages: number }>();
  for (const { key, seed, dir } of setups) {
    const backend = await startLocalBackend({ ports, seed, web: { dir, port: sitePorts.app } });
    try {
      for (const condition of context.conditions) results.set(`${condition.short} ${key}`, await measure(context, condition, backend, runs));
      if (key !== 'index') for (const how of ['index', 'walk'] as const) alone.set(`${seed === own ? 'own' : 'shared'} ${how}`, await readAlone(backend, runs, how));
    } finally {
      await backend.close();
    }
  }
  const records = (seed: typeof own) => String(seed.records.DealerMonitoring.length);
  const rows: string[][] = [['monitoring records in the table', ...context.conditions.flatMap(() => [records(own), records(shared), records(shared), ''])]];
  const row = (label: string, f: (r: Run) => number, withRatio = true) =>
    rows.push([
      label,
      ...context.conditions.flatMap((c) => {
        const [o, i, w] = setups.map((x) => median(results.get(`${c.short} ${x.key}`)!.map(f)));
        return [ms(o), ms(i), ms(w), withRatio ? ratio(w, i) : ''];
      }),
    ]);
  row('home card: first counts drawn', (r) => r.homeFirst);
  row('home card: complete counts', (r) => r.homeCounts);
  row('dashboard: first customers drawn', (r) => r.dashFirst);
  row('dashboard: complete list', (r) => r.dashComplete);
  row('GraphQL requests, sign-in to complete list', (r) => r.requests);
  row('  of them monitoring-list pages', (r) => r.walks);
  row('longest main-thread task, press to complete home counts, ms', (r) => r.longestSignInTask, false);
  row('longest main-thread task while pages arrive, ms', (r) => r.longestTask, false);
  context.say();
  context.say(
    `Shared monitoring table, median of ${runs} runs (ms from the Login press; hosted paging: 1 MB pages, the filter after the page; ` +
      'own: a table of the pro\'s own; index, walk: the shared table read by the pro\'s index and by a walk of the table)',
  );
  context.say(table(['', ...context.conditions.flatMap((c) => [`own, ${c.short}`, `index, ${c.short}`, `walk, ${c.short}`, 'walk/index'])], rows));
  const figure = (key: string) => {
    const r = alone.get(key)!;
    return `${ms(r.ms)} ms in ${r.pages} page${r.pages === 1 ? '' : 's'}`;
  };
  context.say(
    `The list alone from Node (loopback, no throttling): by the index ${figure('shared index')} on the shared table, ${figure('own index')} on the own; ` +
      `by the walk ${figure('shared walk')} on the shared table, ${figure('own walk')} on the own.`,
  );
}
