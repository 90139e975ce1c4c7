// What every part of the benchmark shares: its ports, the builds, the two conditions a
// page is measured under, fresh pages that count what they fetch, and waiting in the page.
// `bench/run.ts` drives it; further sections (see `sections` there) receive a `BenchContext`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { localSettings } from '../config/settings';
import { type LocalBackend, startLocalBackend } from '../local-backend/backend';
import { finishWebBuild, webBuildEnv } from '../scripts/webBuild.mjs';

export const root = join(__dirname, '..');

// Every port the benchmark listens on comes from one base, so that two runs (or a run and
// the browser tests) can share a machine: VESMOR_BENCH_PORT_BASE and the next twelve.
const base = Number(process.env.VESMOR_BENCH_PORT_BASE || 4950);
/** What a run writes (builds, seeds, figures); the builds embed the ports, so another base has a folder of its own. */
export const out = base === 4950 ? join(__dirname, '.out') : join(__dirname, '.out', `ports-${base}`);
export const ports = { userPool: base, graphql: base + 1, services: base + 2 };
export const sitePorts = { app: base + 3, baseline: base + 4, stackBaseline: base + 5 };
/** Ports base+6 to base+9 are left for the sections to use. */
export const freePorts = [base + 6, base + 7, base + 8, base + 9];
/** The sign-in burst's own backend (bench/signins.ts). */
export const burstPorts = { userPool: base + 10, graphql: base + 11, services: base + 12 };
export const appUrl = `http://127.0.0.1:${sitePorts.app}/`;

// ---- builds and their sizes -------------------------------------------------------------

export type BuildKind = 'app' | 'baseline' | 'stackBaseline';

export function build(kind: BuildKind, reuse: boolean): string {
  const dir = join(out, kind);
  // Finished as every web build is (the compile hint), the blank apps too: built the same way.
  if (reuse && existsSync(join(dir, 'index.html'))) {
    finishWebBuild(dir);
    return dir;
  }
  rmSync(dir, { recursive: true, force: true });
  const settings = join(out, 'settings.json');
  writeFileSync(settings, JSON.stringify(localSettings(ports)));
  console.error(`building the ${kind}…`);
  const baseline = { app: {}, baseline: { VESMOR_BASELINE: '1' }, stackBaseline: { VESMOR_BASELINE: 'stack' } }[kind];
  const done = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    env: { ...process.env, ...webBuildEnv, VESMOR_SETTINGS: settings, ...baseline },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (done.status !== 0) throw new Error(`the ${kind} did not build`);
  finishWebBuild(dir);
  return dir;
}

export type Size = { raw: number; gzip: number };
const add = (a: Size, b: Size): Size => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip });
const zero: Size = { raw: 0, gzip: 0 };

export function sizeOf(file: string): Size {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

/** The JavaScript of a build: what index.html names, and every bundle. */
export function jsSizes(dir: string): { initial: Size; total: Size; chunks: number } {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initialFiles = files.filter((f) => html.includes(`/_expo/static/js/web/${f}`));
  return {
    initial: initialFiles.map((f) => sizeOf(join(jsDir, f))).reduce(add, zero),
    total: files.map((f) => sizeOf(join(jsDir, f))).reduce(add, zero),
    chunks: files.length,
  };
}

// ---- conditions ---------------------------------------------------------------------------

export type Condition = { name: string; short: string; cpu: number; network?: { latency: number; download: number; upload: number } };

/** This machine as it is, over loopback. */
export const desktop: Condition = { name: 'CPU ×1, loopback', short: '×1', cpu: 1 };

/** A mid-range phone on a poor mobile link: CPU four times slower, 150 ms, 1.6 Mbps down. */
export const phone: Condition = {
  name: 'phone-like: CPU ×4, 150 ms, 1.6 Mbps down, 750 kbps up',
  short: 'phone',
  cpu: 4,
  network: { latency: 150, download: (1.6e6 / 8) | 0, upload: (750e3 / 8) | 0 },
};

// ---- pages that count what they fetch ------------------------------------------------------

export type Fetched = { graphql: string[]; pool: number; assets: number; inFlight: number };

export type Fresh = {
  context: BrowserContext;
  page: Page;
  /** Everything asked for so far, GraphQL by operation name apart from the rest. */
  fetched: Fetched;
  /** Waits until no GraphQL or user-pool request has been open for `ms`. */
  quiet(ms?: number): Promise<void>;
  /** Stops or starts the CPU throttling (the network stays as it is). */
  cpu(rate: number): Promise<void>;
  /** The JS heap in use after a full garbage collection, in bytes. */
  heap(): Promise<number>;
  /**
   * A wheel gesture through the browser's own input pipeline (the DevTools protocol's
   * synthesized one): `distance` px down at `speed` px/s at the point (x, y) of the window,
   * answering once the gesture has ended. The mouse pointer stays where it was.
   */
  wheel(at: { x: number; y: number }, distance: number, speed: number): Promise<void>;
};

const operationOf = (body: string | null): string => {
  try {
    const query = (JSON.parse(body ?? '') as { query?: string }).query ?? '';
    return /\b(?:query|mutation|subscription)\s+(\w+)/.exec(query)?.[1] ?? 'anonymous';
  } catch {
    return 'unreadable';
  }
};

export async function fresh(browser: Browser, condition: Condition): Promise<Fresh> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latency,
      downloadThroughput: condition.network.download,
      uploadThroughput: condition.network.upload,
    });
  }
  const fetched: Fetched = { graphql: [], pool: 0, assets: 0, inFlight: 0 };
  const service = (url: string) =>
    url.startsWith(`http://127.0.0.1:${ports.graphql}`) ? 'graphql' : url.startsWith(`http://127.0.0.1:${ports.userPool}`) ? 'pool' : 'asset';
  let lastChange = Date.now();
  page.on('request', (r) => {
    const kind = service(r.url());
    if (kind === 'asset') {
      fetched.assets += 1;
      return;
    }
    if (r.method() === 'OPTIONS') return;
    if (kind === 'graphql') fetched.graphql.push(operationOf(r.postData()));
    else fetched.pool += 1;
    fetched.inFlight += 1;
    lastChange = Date.now();
  });
  const ended = (r: { url(): string; method(): string }) => {
    if (service(r.url()) === 'asset' || r.method() === 'OPTIONS') return;
    fetched.inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    context,
    page,
    fetched,
    async quiet(ms = 800) {
      for (;;) {
        if (fetched.inFlight <= 0 && Date.now() - lastChange >= ms) return;
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async cpu(rate) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async heap() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    },
    async wheel(at, distance, speed) {
      await cdp.send('Input.synthesizeScrollGesture', { ...at, yDistance: -distance, speed, gestureSourceType: 'mouse' });
    },
  };
}

/** GraphQL operations by name with their counts, "GetUserByEmail ×2, …". */
export const byOperation = (names: string[]): string => {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  return [...counts].map(([n, c]) => `${n} ×${c}`).join(', ') || 'none';
};

// ---- waiting in the page ---------------------------------------------------------------------

/**
 * Waits in the page, at every frame, until `check` answers a number or true; answers that
 * number, or the page's clock at that frame.
 */
export async function inPage(page: Page, check: string, arg?: unknown, timeout = 180_000): Promise<number> {
  const handle = await page.waitForFunction(
    ([body, a]) => {
      const v = new Function('arg', `return (${body})(arg)`)(a) as boolean | number;
      return v === true ? performance.now() : typeof v === 'number' ? v : false;
    },
    [check, arg] as const,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

export const shownText = `(text) => [...document.querySelectorAll('div,span')].some((e) => e.textContent === text && e.offsetParent !== null)`;
export const loginDrawn = `() => [...document.querySelectorAll('[role=button]')].some((b) => b.textContent === 'Login' && b.offsetParent !== null)`;
/** Login as a pro first sees it: both its fields on the page. */
export const loginFieldsDrawn = `() => ['Enter your email', 'Enter your password'].every((p) => [...document.querySelectorAll('input')].some((e) => e.placeholder === p && e.offsetParent !== null))`;
/** The app's own mark of the session check answering (see `useSessionGate`). */
export const sessionChecked = `() => performance.getEntriesByName('vesmor-session-checked')[0]?.startTime ?? false`;
/** The app's own mark of the cloud client being loaded and configured: a sign-in pressed before it waits for it. */
export const cloudLoaded = `() => performance.getEntriesByName('vesmor-cloud-loaded')[0]?.startTime ?? false`;

/** Collects the page's long tasks (over 50 ms of the main thread) from its start: add it with `addInitScript`. */
export const watchLongTasks = () => {
  const w = window as unknown as { __longTasks: { start: number; ms: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * The longest of the long tasks that ran between `from` and `to` on the page's clock (any part
 * of them: the press's own task began before its handler read the clock), and their sum.
 */
export const longTasksDuring = (page: Page, from: number, to: number): Promise<{ longest: number; sum: number }> =>
  page.evaluate(
    ([a, b]) => {
      const during = (window as unknown as { __longTasks: { start: number; ms: number }[] }).__longTasks.filter((t) => t.start + t.ms >= a && t.start <= b);
      return { longest: Math.max(0, ...during.map((t) => t.ms)), sum: during.reduce((s, t) => s + t.ms, 0) };
    },
    [from, to] as const,
  );

/** The page's clock at the next press (pointer down), read with `pressedAt`. */
export const armPress = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __pressedAt?: number };
    delete w.__pressedAt;
    document.addEventListener('pointerdown', () => (w.__pressedAt = performance.now()), { capture: true, once: true });
  });
export const pressedAt = (page: Page) => page.evaluate(() => (window as unknown as { __pressedAt?: number }).__pressedAt ?? NaN);

/** Bytes on the wire (as sent, so gzip where the server compresses) of what had arrived by `until`. */
export async function arrivedBy(page: Page, until: number): Promise<{ bytes: number; files: number }> {
  return page.evaluate((t) => {
    const nav = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const done = [...nav, ...res].filter((e) => e.responseEnd <= t && !/:\d+\/graphql|\/_codes/.test(e.name));
    return { bytes: done.reduce((s, e) => s + (e.encodedBodySize || 0), 0), files: done.length };
  }, until);
}

export async function withBackend<T>(
  seedFile: string,
  web: string,
  run: (backend: LocalBackend) => Promise<T>,
): Promise<T> {
  const backend = await startLocalBackend({ ports, seedFile, web: { dir: web, port: sitePorts.app } });
  try {
    return await run(backend);
  } finally {
    await backend.close();
  }
}

// ---- scrolling with a real gesture -----------------------------------------------------------

export type Scrolled = { dropped: number; longest: number; blank: number; reached: number };

/**
 * Starts watching, at every frame, the scrolling element inside `selector` (the element itself
 * or the first one below it that scrolls): the frame's time, and whether a row covers a point
 * of its view, one of `points` points spread down it, each frame the next. A point is covered
 * when what the browser hit-tests there (`elementFromPoint`) lies inside a box no taller than
 * `rowMax` that holds text, so an empty stretch of content, an empty row and a spacer all
 * count as blank, whatever the page is made of. A hit test costs the page's main thread the
 * more the more the page holds (the app's whole page, or ten thousand rows), so one a frame.
 */
const watchScrolling = `({ selector, rowMax, points }) => {
  const list = document.querySelector(selector);
  const scroller = [list, ...list.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 10);
  scroller.scrollTop = 0;
  const box = scroller.getBoundingClientRect();
  const x = box.left + Math.min(120, box.width / 2);
  const covered = (y) => {
    for (let e = document.elementFromPoint(x, y); e && e !== scroller; e = e.parentElement) {
      if (e.offsetHeight <= rowMax && e.textContent.trim()) return true;
    }
    return false;
  };
  const w = { stamps: [], blank: 0, samples: 0, on: true, scroller };
  window.__scrolling = w;
  const tick = (t) => {
    if (!w.on) return;
    w.stamps.push(t);
    const i = w.stamps.length % points;
    w.samples += 1;
    if (!covered(box.bottom - 10 - (i * (box.height - 20)) / Math.max(1, points - 1))) w.blank += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

/** Stops the watch: dropped frames are the 60 Hz frames that passed without one being drawn. */
const scrollingFigures = `() => {
  const w = window.__scrolling;
  w.on = false;
  const budget = 1000 / 60;
  let dropped = 0;
  let longest = 0;
  for (let i = 1; i < w.stamps.length; i++) {
    const dt = w.stamps[i] - w.stamps[i - 1];
    longest = Math.max(longest, dt);
    dropped += Math.max(0, Math.round(dt / budget) - 1);
  }
  const frames = w.stamps.length - 1;
  return { dropped: dropped / (dropped + frames), longest, blank: w.blank / w.samples, reached: w.scroller.scrollTop };
}`;

/**
 * Scrolls the list inside `selector` from its top by `distance` px at `speed` px/s with a
 * wheel gesture over its middle, the mouse pointer moved first to the window's top left
 * corner, away from the list, so that no row takes the hover as it passes under it.
 */
export async function wheelScroll(f: Fresh, selector: string, speed: number, distance: number, points = 4, rowMax = 120): Promise<Scrolled> {
  await f.page.mouse.move(2, 2);
  await f.page.evaluate(`(${watchScrolling})(${JSON.stringify({ selector, rowMax, points })})`);
  // Settled at the top before the gesture starts.
  await new Promise((r) => setTimeout(r, 500));
  const box = (await f.page.locator(selector).first().boundingBox())!;
  await f.wheel({ x: box.x + Math.min(120, box.width / 2), y: box.y + box.height / 2 }, distance, speed);
  return (await f.page.evaluate(`(${scrollingFigures})()`)) as Scrolled;
}

/**
 * Starts noting the page's frames: the time of each, and of the first at which `shown` (a
 * check run in the page, as text) holds.
 */
export const watchFrames = (page: Page, shown = '() => true') =>
  page.evaluate(`(() => {
    const w = { stamps: [], shownAt: undefined, on: true };
    window.__frames = w;
    const tick = (t) => {
      if (!w.on) return;
      w.stamps.push(t);
      if (w.shownAt === undefined && (${shown})()) w.shownAt = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

/**
 * Stops the watch: when `shown` first held, the longest frame after that frame (the ones that
 * follow a first draw), and the longest frame that ended after `from` (the one a press falls
 * in, and those after it); ms on the page's clock.
 */
export const framesWatched = (page: Page, from: number) =>
  page.evaluate((after) => {
    const w = (window as unknown as { __frames: { stamps: number[]; shownAt?: number; on: boolean } }).__frames;
    w.on = false;
    let afterShown = 0;
    let endingAfter = 0;
    for (let i = 1; i < w.stamps.length; i++) {
      const frame = w.stamps[i] - w.stamps[i - 1];
      if (w.shownAt !== undefined && w.stamps[i - 1] >= w.shownAt) afterShown = Math.max(afterShown, frame);
      if (w.stamps[i] > after) endingAfter = Math.max(endingAfter, frame);
    }
    return { shownAt: w.shownAt ?? NaN, afterShown, endingAfter };
  }, from);

/**
 * A page of `rows` plain rows (a name and a place on each, at the list's row height and
 * look) in a scrolling box where the app has its list: what the same gestures cost the
 * browser with nothing of the app's own, its rows all in the page from the start.
 */
export function plainRowsPage(rows: number, rowHeight: number, top: number): string {
  const row = (i: number) => `<div class="r"><span class="n">Customer ${i + 1} Person</span><span class="p">Bend, OR</span></div>`;
  // In sections of a hundred: the browser walks a box's children one by one to paint or
  // hit-test it, and ten thousand in one box would make the page pay for the watch's points.
  const sections = Array.from({ length: Math.ceil(rows / 100) }, (_, s) =>
    `<div>${Array.from({ length: Math.min(100, rows - s * 100) }, (_, i) => row(s * 100 + i)).join('')}</div>`,
  );
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>
body { margin: 0; font: 14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
#list { position: fixed; top: ${top}px; left: 0; right: 44px; bottom: 0; overflow-y: auto; }
.r { box-sizing: border-box; height: ${rowHeight}px; display: flex; align-items: center; gap: 10px; padding: 0 16px; border-bottom: 1px solid #ececec; }
.n { flex: 1 1 auto; min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; font-weight: bold; color: #333; }
.p { flex: 0 1 45%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; color: #646a70; }
</style></head><body><div id="list" data-testid="plain-rows"><div>${sections.join('')}</div></div></body></html>`;
}

// ---- figures -----------------------------------------------------------------------------------

export const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '–');
export const kb = (x: number) => (x / 1024).toFixed(0);
export const mb = (x: number) => (x / 1024 / 1024).toFixed(1);
export const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** What a section is given: the browser, the app's build, the runs per figure and the report. */
export type BenchContext = {
  browser: Browser;
  appDir: string;
  runs: number;
  conditions: Condition[];
  say(text?: string): void;
};
