// The screens as a pro meets them in the browser at a phone's size: alerts over dialogs,
// a mouse's refresh, an address per screen, rows that keep their height, a small phone's
// sign-up, every screen fitting a 320×568 phone, grey hints, whole cards and lines as
// targets, option lists that show every option.
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { everyScreen, settled } from './everyScreen';
import { answerAlert, appUrl, dialogOpened, launchBrowser, openPage, readAlert, shownButton, shownText, startBackend, storageScript } from './harness';
import { phoneInsets } from './safeArea';
import { sessionEntries } from './session';

jest.setTimeout(120_000);

const pro = { email: 'pro@test.example', password: 'Test1234' };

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

async function phonePage(size = { width: 390, height: 844 }): Promise<Page> {
  const { page } = await openPage(browser);
  await page.setViewportSize(size);
  return page;
}

/** A page with the pro signed in on this browser before, opened at `path`. */
async function signedInAt(path: string): Promise<Page> {
  const page = await phonePage();
  await page.addInitScript(storageScript(session));
  await page.goto(appUrl + path.replace(/^\//, ''));
  return page;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

// The journeys below walk to their screen as a pro would, so that they show their own fault
// whether or not the screen has an address.
async function toDashboard(tab?: string): Promise<Page> {
  const page = await signedInAt('/');
  await shownText(page, 'CUSTOMER MONITORING').click();
  await page.getByRole('tab', { name: tab ?? 'Errors' }).click();
  return page;
}

async function toProfile(): Promise<Page> {
  const page = await toDashboard('All Customers');
  await shownText(page, 'Alex Archer').first().click();
  await page.getByRole('heading', { name: 'Alex Archer' }).waitFor();
  return page;
}

/** Whether the element's box lies wholly inside the window. */
async function inView(page: Page, text: string): Promise<boolean> {
  const box = await shownText(page, text).first().boundingBox();
  const size = page.viewportSize()!;
  return !!box && box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width;
}

// Runs in the page: notes every moment an element says it is modal without being a dialog,
// as each change to the page is made (a check run now and then would see such a moment only
// by chance).
const modalWatchScript = `(() => {
  window.__modalWithoutDialog = [];
  const look = () => {
    for (const el of document.querySelectorAll('[aria-modal="true"]')) {
      const role = el.getAttribute('role');
      if (role !== 'dialog' && role !== 'alertdialog') window.__modalWithoutDialog.push((el.getAttribute('aria-label') || '') + ' with role ' + role);
    }
  };
  const start = () => new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  if (document.body) start(); else addEventListener('DOMContentLoaded', start);
})();`;

describe('the reset dialog', () => {
  test('its alerts show above it and take the press; what is modal is a dialog at every moment', async () => {
    const page = await phonePage();
    await page.addInitScript(modalWatchScript);
    await page.goto(appUrl);
    await shownText(page, 'Forgot Password?').click();
    // The browser's back action for a dialog is Escape.
    await dialogOpened(page, 'Update Your Password');
    await page.keyboard.press('Escape');
    expect((await readAlert(page)).title).toBe('Modal has been closed.');
    // A click lands on what is drawn on top: an alert under the dialog could not be pressed.
    await answerAlert(page);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await shownButton(page, 'Submit').click();
    expect((await readAlert(page)).title).toBe('Update Error');
    await answerAlert(page);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: 'Update Your Password' }).isVisible()).toBe(true);
    // As it faded in, and while each alert lay over it, the dialog's layer was a dialog too.
    expect([...new Set(await page.evaluate(() => (window as { __modalWithoutDialog?: string[] }).__modalWithoutDialog))]).toEqual([]);
  });

  test('its hint is the grey of the other hints, as are the two searches', async () => {
    const grey = 'rgb(155, 155, 155)';
    const hint = (page: Page, placeholder: string) =>
      page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first().evaluate((el) => getComputedStyle(el, '::placeholder').color);
    const page = await phonePage();
    await page.goto(appUrl);
    await shownText(page, 'Forgot Password?').click();
    expect(await hint(page, 'Email Address')).toBe(grey);

    const inside = await signedInAt('/monitoring');
    expect(await hint(inside, 'Search by customer')).toBe(grey);
    await inside.goto(appUrl + 'monitoring/send');
    expect(await hint(inside, 'Enter your email address')).toBe(grey);
  });
});

describe('a mouse refreshes what phones pull to refresh', () => {
  const rename = (first: string) => {
    const user = backend.db.get('VesmorUser', { id: 'user-cust-a' })!;
    backend.db.put('VesmorUser', { ...user, firstname: first, name: `${first} Archer` });
    return () => backend.db.put('VesmorUser', user);
  };

  test.each(['Errors', 'All Customers'])('the dashboard tab %s', async (tab) => {
    const page = await toDashboard(tab);
    const undo = rename('Alexandra');
    try {
      await shownButton(page, 'Refresh').click();
      await page.getByPlaceholder('Search by customer').filter({ visible: true }).fill('Alexandra');
      await shownText(page, 'Alexandra Archer').first().waitFor();
    } finally {
      undo();
    }
  });

  test('the dashboard tab Requests', async () => {
    const page = await toDashboard('Requests');
    const at = new Date().toISOString();
    backend.db.put('VesmorUser', { id: 'user-e2e-new', firstname: 'Nia', lastname: 'Newman', email: 'nia@test.example', city: 'Bend', state: 'OR', createdAt: at, updatedAt: at });
    backend.db.put('Device', { id: 'E2E-N1', user_uuid: 'user-e2e-new', device_name: 'Garage', createdAt: at, updatedAt: at });
    const request = { id: 'mon-e2e-n1', serial_id: 'E2E-N1', dealer_uuid: 'user-pro', user_uuid: 'user-e2e-new', request_state: 'Sent', createdAt: at, updatedAt: at };
    backend.db.put('DealerMonitoring', request);
    try {
      await shownButton(page, 'Refresh').click();
      await shownButton(page, /^Requests Received/).click();
      await shownText(page, 'Nia Newman').waitFor();
    } finally {
      backend.db.delete('DealerMonitoring', request);
    }
  });

  test('the customer profile', async () => {
    const page = await toProfile();
    const undo = rename('Alexandra');
    try {
      await shownButton(page, 'Refresh').click();
      await page.getByRole('heading', { name: 'Alexandra Archer' }).waitFor();
    } finally {
      undo();
    }
  });

  test('the error history', async () => {
    const page = await toProfile();
    await page.getByTestId('card-TEST-A1').filter({ visible: true }).getByText('View Error History', { exact: true }).click();
    await shownText(page, 'No errors in the past 24 hours.').or(shownText(page, /^Error Code 11 /)).first().waitFor();
    const at = new Date(Date.now() - 3600_000).toISOString();
    backend.db.put('DeviceErrorHistory', { id: 'e2e-fresh', serial_id: 'TEST-A1', error_code: '77', active: true, createdAt: at, updatedAt: at });
    try {
      await shownButton(page, 'Refresh').click();
      await shownText(page, /^Error Code 77 /).waitFor();
    } finally {
      backend.db.delete('DeviceErrorHistory', { id: 'e2e-fresh' });
    }
  });
});

describe('an address per screen', () => {
  test('back and forward move between screens, and a reload reopens the same screen', async () => {
    const page = await signedInAt('/');
    await shownText(page, 'CUSTOMER MONITORING').click();
    await page.getByRole('tab', { name: 'All Customers' }).click();
    await shownText(page, 'Alex Archer').first().click();
    await page.getByRole('heading', { name: 'Alex Archer' }).waitFor();
    expect(pathOf(page)).toBe('/monitoring/customer/user-cust-a');
    expect(await page.title()).toBe('Customer Profile – Vesmor Pro');

    await page.goBack();
    await page.getByRole('heading', { name: 'Customer Monitoring' }).filter({ visible: true }).waitFor();
    expect(pathOf(page)).toBe('/monitoring');
    await page.goForward();
    await page.getByRole('heading', { name: 'Alex Archer' }).waitFor();

    await shownButton(page, 'Run real time diagnostic mode').first().click();
    await shownText(page, /^Read at /).waitFor();
    expect(pathOf(page)).toBe('/monitoring/device/TEST-A1/live');
    await page.reload();
    await shownText(page, /^Read at /).waitFor();
    expect(await page.getByRole('heading', { name: 'Real-time Diagnostic Data' }).isVisible()).toBe(true);
    await page.goto(appUrl + 'monitoring/customer/user-cust-a');
    await page.getByRole('heading', { name: 'Alex Archer' }).waitFor();
    // Reopened past Home, the screen has the pro's account as Home would have fetched it.
    await page.goto(appUrl + 'account');
    await shownText(page, 'YOUR INFORMATION').waitFor();
    await shownText(page, pro.email).waitFor();
  });

  test('signed out, an address of the signed-in screens opens Login', async () => {
    const page = await phonePage();
    await page.goto(appUrl + 'monitoring/customer/user-cust-a');
    await shownButton(page, 'Login').waitFor();
    expect(await page.getByRole('heading', { name: 'Alex Archer' }).count()).toBe(0);
    expect(await shownText(page, 'Alex Archer').count()).toBe(0);
  });
});

test('a long name in All Customers ends in an ellipsis inside its row', async () => {
  const user = backend.db.get('VesmorUser', { id: 'user-cust-a' })!;
  backend.db.put('VesmorUser', { ...user, firstname: 'Alexandrina-Maximiliana-Bartholomea', lastname: 'Archer-Worthington-Smythe' });
  try {
    const page = await toDashboard('All Customers');
    const name = shownText(page, 'Alexandrina-Maximiliana-Bartholomea Archer-Worthington-Smythe').first();
    await name.waitFor();
    const row = page.getByRole('button').filter({ has: name }).first();
    const [n, r] = [await name.boundingBox(), await row.boundingBox()];
    expect(n!.y + n!.height).toBeLessThanOrEqual(r!.y + r!.height);
    expect(n!.x + n!.width).toBeLessThanOrEqual(r!.x + r!.width);
  } finally {
    backend.db.put('VesmorUser', user);
  }
});

test('on a 320×568 phone the sign-up error comes into view when the button is pressed', async () => {
  const page = await phonePage({ width: 320, height: 568 });
  await page.goto(appUrl);
  await shownText(page, 'Create An Account').click();
  const button = shownButton(page, 'Create my account');
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const error = 'Please enter data for first name, last name, phone, email, and password.';
  await shownText(page, error).waitFor();
  await page.waitForFunction((text) => {
    const el = [...document.querySelectorAll('div')].find((d) => d.textContent === text);
    const box = el?.getBoundingClientRect();
    return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
  }, error);
  expect(await inView(page, error)).toBe(true);
});

describe('on a 320×568 phone', () => {
  const small = { width: 320, height: 568 };
  const smallSignedIn = async () => {
    const page = await phonePage(small);
    await page.addInitScript(storageScript(session));
    await page.goto(appUrl);
    return page;
  };

  test('the purchase-date calendar fits its card, each day name over its dates', async () => {
    const page = await smallSignedIn();
    await shownText(page, 'Enter Serial Number').click();
    await page.getByPlaceholder('EX. JE.BA-293392').fill('JE.BA-293392');
    await shownButton(page, 'Continue').click();
    for (const [label, text] of [['PRODUCT NAME', 'Kitchen'], ['FIRST NAME', 'Dana'], ['LAST NAME', 'Reyes'], ['MOBILE NUMBER', '5125550147'], ['EMAIL', 'dana@test.example']]) {
      await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
    }
    await shownButton(page, 'Continue').click();
    await page.getByLabel('Address', { exact: true }).filter({ visible: true }).fill('12 Elm St');
    await page.getByLabel('City', { exact: true }).filter({ visible: true }).fill('Austin');
    await shownButton(page, 'State').click();
    await shownText(page, 'Texas').click();
    await page.getByLabel('Zipcode', { exact: true }).filter({ visible: true }).fill('78701');
    await shownButton(page, 'Continue').click();
    await shownButton(page, 'Install Purchase Date - Optional').click();
    const calendar = page.getByTestId('calendar').filter({ visible: true });
    await calendar.waitFor();
    await shownText(page, 'Sat').waitFor();

    const layout = await calendar.evaluate((card) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const texts = [...card.querySelectorAll('div')].filter((e) => e.children.length === 0 && e.textContent);
      const names = texts.filter((e) => /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/.test(e.textContent!));
      const dates = texts.filter((e) => /^\d{1,2}$/.test(e.textContent!)).map((e) => e.closest('[role="button"]') ?? e);
      const mid = (r: DOMRect) => (r.left + r.right) / 2;
      const columns = [...new Set(dates.map((d) => Math.round(mid(box(d)))))].sort((a, b) => a - b);
      const c = box(card);
      const outside = [...names, ...dates].filter((e) => box(e).left < c.left - 0.5 || box(e).right > c.right + 0.5).map((e) => e.textContent);
      return { names: names.map((n) => [n.textContent, Math.round(mid(box(n)))] as const), columns, outside, cardRight: c.right, width: innerWidth };
    });
    expect(layout.cardRight).toBeLessThanOrEqual(layout.width);
    expect(layout.outside).toEqual([]);
    expect(layout.names.map(([n]) => n)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(layout.columns).toHaveLength(7);
    layout.names.forEach(([, x], i) => expect(Math.abs(x - layout.columns[i])).toBeLessThanOrEqual(1));
  });

  test('All Customers shows a name whole where the place beside it can give way', async () => {
    const user = backend.db.get('VesmorUser', { id: 'user-cust-a' })!;
    backend.db.put('VesmorUser', { ...user, firstname: 'Alice', lastname: 'Johnson' });
    try {
      const page = await smallSignedIn();
      await shownText(page, 'CUSTOMER MONITORING').click();
      await page.getByRole('tab', { name: 'All Customers' }).click();
      const name = shownText(page, 'Alice Johnson').first();
      await name.waitFor();
      const row = page.getByRole('button').filter({ has: name }).first();
      const cut = (text: string) => row.getByText(text, { exact: true }).evaluate((e) => e.scrollWidth > e.clientWidth + 0.5);
      expect(await cut('Alice Johnson')).toBe(false);
      expect(await cut('Salem, OR')).toBe(false);
      const [n, p, r] = [await name.boundingBox(), await row.getByText('Salem, OR').boundingBox(), await row.boundingBox()];
      expect(n!.x + n!.width).toBeLessThanOrEqual(p!.x);
      expect(p!.x + p!.width).toBeLessThanOrEqual(r!.x + r!.width);
    } finally {
      backend.db.put('VesmorUser', user);
    }
  });

  test('the dashboard\'s header, tabs, search and Refresh leave most of the height to the list', async () => {
    const page = await smallSignedIn();
    await shownText(page, 'CUSTOMER MONITORING').click();
    await page.getByRole('tab', { name: 'All Customers' }).click();
    await shownText(page, 'Alex Archer').first().waitFor();
    const bottom = async (l: ReturnType<typeof shownButton>) => {
      const b = (await l.first().boundingBox())!;
      return b.y + b.height;
    };
    const fixedEnd = Math.max(await bottom(page.getByPlaceholder('Search by customer').filter({ visible: true })), await bottom(shownButton(page, 'Refresh')));
    const usable = small.height - phoneInsets.top - phoneInsets.bottom;
    expect((fixedEnd - phoneInsets.top) / usable).toBeLessThanOrEqual(0.35);
  });
});

// Built as text: the test files are compiled for Node, and compiled helpers would not exist
// inside the page.
const misfitsScript = `(() => {
  const out = [];
  const W = innerWidth;
  const H = innerHeight;
  const label = (el) => (el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.textContent || '').trim() || el.tagName).replace(/\\s+/g, ' ').slice(0, 50);
  const shown = (el) => !el.closest('[aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const clips = (v) => v === 'hidden' || v === 'clip';
  const scrolls = (v) => v === 'auto' || v === 'scroll';
  const holdsText = (el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
  const controls = 'input, textarea, img, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], [role="radio"]';

  // The part of a box the pro can reach: cut by each box around it that clips, and within a
  // box that scrolls, the part of that box (what lies further in is reached by scrolling).
  // 'hidden' when a box around it puts it wholly out of sight sideways, which is how the app
  // keeps the screens beside the one on show, the carousel's other pages and the closed drawer.
  function reach(el, r) {
    let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      if (clips(s.overflowX) || scrolls(s.overflowX)) {
        if (box.right <= b.left + 0.5 || box.left >= b.right - 0.5) return 'hidden';
        if (clips(s.overflowX) && (box.left < b.left - 1 || box.right > b.right + 1)) return 'cut';
        box = { ...box, left: Math.max(box.left, b.left), right: Math.min(box.right, b.right) };
      }
      if (clips(s.overflowY) || scrolls(s.overflowY)) {
        if (clips(s.overflowY) && (box.top < b.top - 1 || box.bottom > b.bottom + 1)) return box.bottom <= b.top + 0.5 || box.top >= b.bottom - 0.5 ? 'out of reach' : 'cut';
        box = { ...box, top: Math.max(box.top, b.top), bottom: Math.min(box.bottom, b.bottom) };
      }
    }
    return box;
  }

  const texts = [];
  for (const el of document.querySelectorAll('body *')) {
    const text = holdsText(el);
    if (!(text || el.matches(controls)) || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const where = reach(el, r);
    const what = (el.getAttribute('role') || el.tagName.toLowerCase()) + ' "' + label(el) + '"';
    if (where === 'hidden') continue;
    if (where === 'cut' || where === 'out of reach') {
      out.push(what + ' is ' + (where === 'cut' ? 'cut off by a box around it' : 'out of reach in a box that does not scroll'));
      continue;
    }
    if (where.left < -0.5 || where.right > W + 0.5) out.push(what + ' reaches past the side of the window (' + Math.round(r.left) + '–' + Math.round(r.right) + ' of ' + W + ')');
    if (text && !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
      const s = getComputedStyle(el);
      const wide = el.scrollWidth - el.clientWidth > 2;
      if ((clips(s.overflowX) && wide) || (clips(s.overflowY) && el.scrollHeight - el.clientHeight > 2) || (s.textOverflow === 'ellipsis' && wide)) {
        out.push(what + ' is cut short: content ' + el.scrollWidth + '×' + el.scrollHeight + ' in a box of ' + el.clientWidth + '×' + el.clientHeight);
      }
      // Each line of its own text, as drawn, for the overlap check below.
      for (const n of el.childNodes) {
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const line of range.getClientRects()) {
          if (line.width >= 1 && line.height >= 1 && line.bottom > 0 && line.top < H && line.right > 0 && line.left < W) texts.push({ el, line, what });
        }
      }
    }
  }
  const scroller = document.scrollingElement;
  if (scroller && scroller.scrollWidth > W + 0.5) out.push('the page scrolls sideways: ' + scroller.scrollWidth + ' wide in a window of ' + W);

  // Lines of text drawn over one another: where two lines meet, both are drawn there (a box
  // that clips one away is not hit there) and nothing opaque lies over the lower one (the
  // drawer's menu, a dialog's card), apart from the upper text itself: a label drawn over
  // another one's letters hides them just as surely.
  const opaque = (e) => {
    const m = /rgba?\\(([^)]*)\\)/.exec(getComputedStyle(e).backgroundColor);
    const parts = m ? m[1].split(',').map(Number) : [];
    return parts.length === 3 || (parts.length === 4 && parts[3] >= 0.9);
  };
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i], b = texts[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const left = Math.max(a.line.left, b.line.left, 0), right = Math.min(a.line.right, b.line.right, W);
      const top = Math.max(a.line.top, b.line.top, 0), bottom = Math.min(a.line.bottom, b.line.bottom, H);
      if (right - left <= 2 || bottom - top <= 2) continue;
      const at = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
      const ia = at.indexOf(a.el), ib = at.indexOf(b.el);
      if (ia < 0 || ib < 0) continue;
      const [upper, lower] = ia < ib ? [a.el, b.el] : [b.el, a.el];
      const covered = at.slice(0, Math.max(ia, ib)).some((e) => e !== upper && !upper.contains(e) && !e.contains(lower) && opaque(e));
      if (!covered) out.push(a.what + ' and ' + b.what + ' are drawn over one another');
    }
  }
  return [...new Set(out)];
})()`;

/**
 * Fails when the screen on show does not fit the window: text cut off (by its own box or one
 * around it), anything reaching past the window's sides or out of reach in a box that does
 * not scroll, a page that scrolls sideways, or lines of text drawn over one another.
 */
async function expectFits(page: Page, screen: string): Promise<void> {
  const misfits = (await page.evaluate(misfitsScript)) as string[];
  if (misfits.length) throw new Error(`"${screen}" does not fit a ${page.viewportSize()!.width}×${page.viewportSize()!.height} window:\n  ${misfits.join('\n  ')}`);
}

describe('every screen on a 320×568 phone', () => {
  // Each screen's page is closed once the checks after its test have read it.
  let last: Page | undefined;
  afterAll(() => last?.context().close());

  test.each(everyScreen.map((s) => [s.name, s] as const))('%s fits the window', async (_, screen) => {
    await last?.context().close();
    const page = await phonePage({ width: 320, height: 568 });
    last = page;
    if (screen.signedIn) await page.addInitScript(storageScript(session));
    await screen.open(page, backend);
    await settled(page);
    await expectFits(page, screen.name);
  });
});

describe('tap areas', () => {
  test('a click on a field card, on its label, puts the cursor in its field', async () => {
    const page = await phonePage();
    await page.goto(appUrl);
    await shownText(page, 'Password:').click();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Password');
    await shownText(page, 'Email:').click();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Email');

    const focused = (p: Page) => p.evaluate(() => document.activeElement?.getAttribute('placeholder'));
    const inside = await signedInAt('/account/address');
    await shownText(inside, 'City').click();
    expect(await focused(inside)).toBe('Enter City');
    await inside.goto(appUrl + 'monitoring/send');
    await shownText(inside, 'Email:').click();
    expect(await focused(inside)).toBe('Enter your email address');
  });

  test('a click anywhere on a notification line flips its switch, a click on the switch once', async () => {
    const page = await signedInAt('/notifications');
    const label = 'First instance of an error per day';
    // On the web the whole line is the switch: one control, flipped once by a click anywhere on it.
    const toggle = page.locator(`[role="switch"][aria-label="${label}"]`);
    const showing = (on: boolean) => page.locator(`[role="switch"][aria-label="${label}"][aria-checked="${on}"]`).waitFor();
    await showing(false);
    await shownText(page, label).click();
    await showing(true);
    await toggle.click({ position: { x: 4, y: 4 } });
    await showing(false);
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
  });
});

test('the recirculation list shows "I Don’t Know" whole', async () => {
  const page = await signedInAt('/');
  await shownText(page, 'Enter Serial Number').click();
  await page.getByPlaceholder('EX. JE.BA-293392').fill('JE.BA-293392');
  await shownButton(page, 'Continue').click();
  for (const [label, text] of [['PRODUCT NAME', 'Kitchen'], ['FIRST NAME', 'Dana'], ['LAST NAME', 'Reyes'], ['MOBILE NUMBER', '5125550147'], ['EMAIL', 'dana@test.example']]) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
  }
  await shownButton(page, 'Continue').click();
  await page.getByRole('radio', { name: 'Canada' }).waitFor();
  await page.getByLabel('Address', { exact: true }).filter({ visible: true }).fill('12 Elm St');
  await page.getByLabel('City', { exact: true }).filter({ visible: true }).fill('Austin');
  await shownButton(page, 'State').click();
  await shownText(page, 'Texas').click();
  await page.getByLabel('Zipcode', { exact: true }).filter({ visible: true }).fill('78701');
  await shownButton(page, 'Continue').click();
  await shownButton(page, 'RECIRCULATION TYPE').click();
  const option = page.getByRole('button', { name: 'I Don’t Know', exact: true });
  await option.waitFor({ state: 'attached' });
  // Measured where the list puts it, before anything scrolls it into view.
  const list = page.getByTestId('RECIRCULATION TYPE list');
  const [o, l] = [await option.boundingBox(), await list.boundingBox()];
  expect(o!.y + o!.height).toBeLessThanOrEqual(l!.y + l!.height + 0.5);
  await option.scrollIntoViewIfNeeded();
  await option.click();
  await shownText(page, 'I Don’t Know').waitFor();
});
