// The app in the browser while the signal comes and goes: the browser's offline mode cuts
// the network (the app hears it through its online events) and the backend's fault switch
// stands in for a service that takes the request and never answers. No registration is lost,
// none is received twice, and a refused one stays refused until the pro sends it again.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible } from './axe';
import { answerAlert, appUrl, launchBrowser, openDrawer, openPage, readAlert, shownButton, shownHeading, shownText, signInAs, startBackend, until } from './harness';

jest.setTimeout(90_000);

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
afterEach(() => backend.faults.clear());

const visible = (page: Page, text: string | RegExp) => shownText(page, text).first();
const button = (page: Page, name: string | RegExp) => shownButton(page, name).first();

type Received = { path: string; status: number };
/** The status of every registration the service was sent since the test began (0: no answer). */
async function statuses(): Promise<number[]> {
  const all = (await (await fetch(`${backend.urls.services}/_received`)).json()) as Received[];
  return all.filter((r) => r.path.endsWith('/wwith/object')).map((r) => r.status);
}
beforeEach(() => fetch(`${backend.urls.services}/_received`, { method: 'DELETE' }));

async function signedIn(email = 'pro@test.example'): Promise<{ page: Page; context: BrowserContext }> {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl);
  await signInAs(page, email, 'Test1234');
  await visible(page, 'REGISTER A PRODUCT').waitFor();
  return { page, context: page.context() };
}

/** From Home to the last step of a registration of `serial`, every field filled. */
async function upToCompletion(page: Page, serial: string): Promise<void> {
  await page.getByText('Enter Serial Number', { exact: true }).first().click();
  await page.getByPlaceholder('EX. JE.BA-293392').filter({ visible: true }).fill(serial);
  await button(page, 'Continue').click();
  for (const [label, value] of [
    ['PRODUCT NAME', 'Basement'],
    ['FIRST NAME', 'Ana'],
    ['LAST NAME', 'Lima'],
    ['MOBILE NUMBER', '5125550100'],
    ['EMAIL', 'ana@test.example'],
  ]) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
  await button(page, 'Continue').click();
  await page.getByLabel('Address', { exact: true }).filter({ visible: true }).fill('1 Main St');
  await page.getByLabel('City', { exact: true }).filter({ visible: true }).fill('Austin');
  await button(page, 'State').click();
  await visible(page, 'Texas').click();
  await page.getByLabel('Zipcode', { exact: true }).filter({ visible: true }).fill('78701');
  await button(page, 'Continue').click();
  await button(page, 'PRODUCT TYPE').click();
  await button(page, 'Tankless Water Heater').click();
}

/** The browser's network off and on again, as when the pro walks out of a dead spot. */
async function signalReturns(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

describe('the registration outbox', () => {
  test('submitted offline it waits, survives a reload, and is received exactly once when the signal returns', async () => {
    const serial = 'JE.BA-810001';
    const { page, context } = await signedIn();
    await upToCompletion(page, serial);
    await context.setOffline(true);
    await button(page, 'Complete Registration').click();
    await page.getByRole('heading', { name: 'Registration waiting to send' }).filter({ visible: true }).waitFor();
    await visible(page, 'Waiting: sent by itself when the signal returns').waitFor();

    // The signal returns but the service takes the request and the answer never comes back.
    backend.faults.set({ service: 'services', mode: 'down', match: '/registration/' });
    await context.setOffline(false);
    expect(await readAlert(page)).toEqual({ title: 'Registration waiting to send', text: expect.stringContaining(`${serial} (Ana Lima)`) });
    await answerAlert(page);
    // (The browser itself may repeat a request whose connection dropped.)
    expect([...new Set(await statuses())]).toEqual([0]);

    // Closing the app (a fresh load of the page) loses nothing; Home shows it waiting.
    await page.goto(`${appUrl}home`);
    await visible(page, '1 registration waiting to send').waitFor();
    await visible(page, `${serial} · Ana Lima`).waitFor();
    await until(() => backend.faults.hits.length >= 2, 'the try after the reload');

    backend.faults.clear();
    await signalReturns(context);
    await visible(page, /^Sent \d+:\d\d [ap]m\. An earlier try got no answer, so the service may hold it twice$/).waitFor();
    expect(await shownText(page, /registrations? waiting to send/).count()).toBe(0);
    await signalReturns(context);
    await page.goto(`${appUrl}home`);
    await visible(page, `${serial} · Ana Lima`).waitFor();
    await page.waitForTimeout(500);
    expect((await statuses()).filter((s) => s !== 0)).toEqual([201]);
  });

  describe('a reload never doubles one that a single start could send', () => {
    // The service takes each registration at once but its answer takes a while to come back,
    // as on a slow link: long enough for a second start to begin while the first still waits.
    const slowAnswers = (context: BrowserContext) =>
      context.route('**/wwith/object', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        const response = await route.fetch();
        await new Promise((r) => setTimeout(r, 1500));
        await route.fulfill({ response }).catch(() => undefined);
      });
    const sentOnce = async (page: Page, serial: string) => {
      await visible(page, `${serial} · Ana Lima`).waitFor();
      await visible(page, /^Sent \d+:\d\d [ap]m/).waitFor();
      await page.waitForTimeout(2000);
      expect(await statuses()).toEqual([201]);
      // And without "may hold it twice": no try was cut short.
      await visible(page, /^Sent \d+:\d\d [ap]m$/).waitFor();
    };

    test('a page the browser has begun to leave sends nothing when the signal returns; the next start sends it', async () => {
      const serial = 'JE.BA-810004';
      const { page, context } = await signedIn();
      await upToCompletion(page, serial);
      await context.setOffline(true);
      await button(page, 'Complete Registration').click();
      await shownHeading(page, 'Registration waiting to send').waitFor();
      await slowAnswers(context);
      // A reload pressed without a signal: the browser has begun to leave the page, and the
      // signal comes back before its error page has replaced the app.
      await page.evaluate(() => window.dispatchEvent(new Event('beforeunload')));
      await context.setOffline(false);
      await page.waitForTimeout(300);
      await page.goto(`${appUrl}home`);
      await sentOnce(page, serial);
    });

    test('two starts at once (the error page reloading itself, the app opened again) send it from one of them', async () => {
      const serial = 'JE.BA-810005';
      const { page, context } = await signedIn();
      await upToCompletion(page, serial);
      await context.setOffline(true);
      await button(page, 'Complete Registration').click();
      await shownHeading(page, 'Registration waiting to send').waitFor();
      await slowAnswers(context);
      await context.setOffline(false);
      const again = await context.newPage();
      await again.goto(`${appUrl}home`);
      await visible(again, `${serial} · Ana Lima`).waitFor();
      await sentOnce(again, serial);
      await visible(page, /^Sent \d+:\d\d [ap]m$/).waitFor();
    });
  });

  test('a refused one is shown with the service\'s reason, is not resent, and goes once the pro sends it again', async () => {
    const serial = 'JE.BA-810002';
    const { page, context } = await signedIn();
    await upToCompletion(page, serial);
    backend.faults.set({ service: 'services', mode: 'status500', match: '/registration/' });
    await button(page, 'Complete Registration').click();
    expect((await readAlert(page)).title).toBe('Registration not received');
    await answerAlert(page);
    await visible(page, 'Refused: The service failed.').waitFor();
    backend.faults.clear();

    await page.goto(`${appUrl}home`);
    await visible(page, `${serial} · Ana Lima`).waitFor();
    await visible(page, 'Refused: The service failed.').waitFor();
    await expectAccessible(page, 'Home with a refused registration');
    await signalReturns(context);
    await page.waitForTimeout(500);
    expect(await statuses()).toEqual([500]);

    await button(page, `Send again ${serial}`).click();
    await visible(page, /^Sent \d+:\d\d [ap]m$/).waitFor();
    expect(await statuses()).toEqual([500, 201]);
    await button(page, `Remove ${serial}`).click();
    await visible(page, `${serial} · Ana Lima`).waitFor({ state: 'detached' });
  });
});

const offlineLine = (page: Page) => visible(page, /^Offline — last updated \d{1,2}:\d\d [ap]m$/);
const keptKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('@kept:')));

test('a refused one corrected through "Edit" takes its place and is received', async () => {
  const serial = 'JE.BA-810003';
  const { page } = await signedIn();
  await upToCompletion(page, serial);
  backend.faults.set({ service: 'services', mode: 'status500', match: '/registration/' });
  await button(page, 'Complete Registration').click();
  await answerAlert(page);
  backend.faults.clear();
  await page.goto(`${appUrl}home`);
  await button(page, `Edit ${serial}`).click();

  // Each step opens with what was sent; the pro corrects the customer's name.
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('FIRST NAME').waitFor();
  expect(await field('FIRST NAME').inputValue()).toBe('Ana');
  await field('LAST NAME').fill('Lima-Souza');
  await button(page, 'Continue').click();
  expect(await field('Address').inputValue()).toBe('1 Main St');
  await button(page, 'Continue').click();
  await visible(page, 'Tankless Water Heater').waitFor();
  await button(page, 'Complete Registration').click();
  await visible(page, "Thank You for registering your customer's product").waitFor();

  await page.goto(`${appUrl}home`);
  await visible(page, `${serial} · Ana Lima-Souza`).waitFor();
  await visible(page, /^Sent \d+:\d\d [ap]m$/).waitFor();
  expect(await visible(page, `${serial} · Ana Lima`).count()).toBe(0);
  expect(await statuses()).toEqual([500, 201]);
});

describe('last-known data', () => {
  test('offline after a first load, Home, the dashboard and a profile show what they had with its time; the signal back reloads them', async () => {
    const { page, context } = await signedIn();
    await visible(page, '2 Customers with Active Errors').waitFor();
    await visible(page, 'CUSTOMER MONITORING').click();
    await visible(page, 'Alex Archer').click();
    await shownHeading(page, 'Alex Archer').waitFor();
    await button(page, 'Back').click();

    await context.setOffline(true);
    // The dashboard's own loads (a refresh here) and a profile opened again find no network.
    await button(page, 'Refresh').click().catch(() => undefined);
    await offlineLine(page).waitFor();
    await visible(page, 'Alex Archer').click();
    await shownHeading(page, 'Alex Archer').waitFor();
    await offlineLine(page).waitFor();
    await visible(page, 'Stop Monitoring Alex Archer').waitFor();
    expect(await visible(page, 'This customer could not be loaded.').count()).toBe(0);
    await expectAccessible(page, 'Customer profile, offline');

    await context.setOffline(false);
    await offlineLine(page).waitFor({ state: 'hidden' });
    await button(page, 'Back').click();
    await offlineLine(page).waitFor({ state: 'hidden' });

    // Home shown again within a minute of the list's load reads nothing; a minute on, it reads
    // again and finds no network.
    await page.clock.setSystemTime(Date.now() + 61_000);
    await context.setOffline(true);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Home', exact: true }).filter({ visible: true }).first().click();
    await offlineLine(page).waitFor();
    await visible(page, '2 Customers with Active Errors').waitFor();
    await context.setOffline(false);
    await offlineLine(page).waitFor({ state: 'hidden' });
    await visible(page, '2 Customers with Active Errors').waitFor();
  });

  test('a customer not opened before, offline, could not be loaded under the offline line; the signal back loads it', async () => {
    const { page, context } = await signedIn();
    await visible(page, 'CUSTOMER MONITORING').click();
    await visible(page, 'Alex Archer').waitFor();
    await context.setOffline(true);
    await visible(page, 'Alex Archer').click();
    await visible(page, 'This customer could not be loaded.').waitFor();
    await visible(page, 'Offline — it loads when the signal returns').waitFor();
    await expectAccessible(page, 'Customer profile never opened, offline');

    await context.setOffline(false);
    await shownHeading(page, 'Alex Archer').waitFor();
    expect(await visible(page, /^Offline/).count()).toBe(0);
  });

  test('a fresh start with the backend out of reach shows the list kept on the phone, with its time', async () => {
    const { page } = await signedIn();
    await visible(page, '2 Customers with Active Errors').waitFor();
    backend.faults.set({ service: 'graphql', mode: 'down' });
    await page.reload();
    await offlineLine(page).waitFor();
    await visible(page, '2 Customers with Active Errors').waitFor();
    await visible(page, 'CUSTOMER MONITORING').click();
    await visible(page, 'Alex Archer').waitFor();
    await offlineLine(page).waitFor();
  });

  test('sign-out clears the kept data: a second pro sees none of it', async () => {
    const { page } = await signedIn();
    await visible(page, '2 Customers with Active Errors').waitFor();
    await visible(page, 'CUSTOMER MONITORING').click();
    await visible(page, 'Alex Archer').click();
    await shownHeading(page, 'Alex Archer').waitFor();
    expect((await keptKeys(page)).length).toBeGreaterThan(0);
    await button(page, 'Back').click();
    await openDrawer(page);
    await page.getByText('Logout', { exact: true }).filter({ visible: true }).first().click();
    await button(page, 'Login').waitFor();
    await page.waitForFunction(() => !Object.keys(window.localStorage).some((k) => k.startsWith('@kept:')));

    // The second pro, on the same browser, with the backend out of reach for the lists.
    await page.reload();
    backend.faults.set({ service: 'graphql', mode: 'down', match: 'ListDealerMonitoring' });
    await signInAs(page, 'other-pro@test.example', 'Test1234');
    await visible(page, 'Counts could not be loaded.').waitFor();
    expect(await offlineLine(page).count()).toBe(0);
    await visible(page, 'CUSTOMER MONITORING').click();
    await visible(page, 'Customers could not be loaded.').waitFor();
    expect(await page.getByText('Alex Archer').count()).toBe(0);
  });
});

describe('what the web build fetches as it goes', () => {
  /** Whether the search field's magnifier is drawn: its glyph on screen, in its font, the font in. */
  const drawn = () => {
    const faceIn = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vesmor-fontawesome' && f.status === 'loaded');
    const glyph = [...document.querySelectorAll('div, span')].find(
      (e) => e.textContent === String.fromCodePoint(61442) && getComputedStyle(e).fontFamily.includes('vesmor-fontawesome') && e.getBoundingClientRect().width > 0,
    );
    return faceIn && glyph !== undefined;
  };
  const magnifierDrawn = (page: Page) => page.evaluate(drawn);
  const openDashboard = async (page: Page) => {
    await visible(page, 'CUSTOMER MONITORING').click();
    await page.getByPlaceholder('Search by customer').filter({ visible: true }).waitFor();
  };

  test('the dashboard opened offline for the first time draws its icons: their fonts came with the drawer', async () => {
    const { page, context } = await signedIn();
    await visible(page, '2 Customers with Active Errors').waitFor();
    await context.setOffline(true);
    await openDashboard(page);
    await offlineLine(page).waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(await magnifierDrawn(page)).toBe(true);
  });

  test('a part fetched when first shown (the date picker) that could not be fetched waits with its spinner and comes in when the signal returns', async () => {
    const { page, context } = await signedIn();
    await context.route('**/calendarModule-*.js', (route) => route.abort('internetdisconnected'));
    await upToCompletion(page, 'JE.BA-810006');
    await button(page, 'Install Purchase Date - Optional').click();
    await page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).waitFor();
    expect(await visible(page, 'Something went wrong').count()).toBe(0);

    await context.unroute('**/calendarModule-*.js');
    await signalReturns(context);
    await page.getByTestId('calendar').filter({ visible: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).waitFor({ state: 'detached' });
  });

  test('a font that could not be fetched keeps its place, throws nothing, and is drawn when the signal returns', async () => {
    const { page } = await openPage(browser);
    const context = page.context();
    await context.route('**/*.ttf', (route) => route.abort('internetdisconnected'));
    await page.goto(appUrl);
    await signInAs(page, 'pro@test.example', 'Test1234');
    await visible(page, '2 Customers with Active Errors').waitFor();
    await openDashboard(page);
    await page.waitForTimeout(500);
    expect(await magnifierDrawn(page)).toBe(false);

    await context.unroute('**/*.ttf');
    await signalReturns(context);
    await page.waitForFunction(drawn);
  });
});
