// The app in the browser while the local backend fails at each step: the user pool or
// GraphQL dropping the connection, answering 500 or answering something that is not JSON.
// At every step the screen keeps its header, no spinner or busy button stays, the app says
// what went wrong, and once the backend answers again a retry works.
import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import type { Fault, FaultMode } from '../local-backend/faults';
import { ANSWER_WAIT_MS } from '../src/backend/answerWait';
import { answerAlert, appUrl, launchBrowser, openPage, readAlert, shownButton, shownHeading, shownText, signInAs, startBackend, until } from './harness';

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
afterEach(() => backend.faults.clear());

const failing: FaultMode[] = ['down', 'status500', 'garbage'];
// Long enough for any retry the client makes by itself, short enough to keep the file quick.
const settleMs = 15_000;

const visible = (page: Page, text: string | RegExp) => shownText(page, text).first();
const heading = (page: Page, name: string) => shownHeading(page, name).first();
const button = (page: Page, name: string) => shownButton(page, name).first();

/** No spinner is left on show, and the page shows some text besides. */
async function settled(page: Page): Promise<void> {
  await page.getByRole('progressbar').filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: settleMs });
  expect((await page.locator('body').innerText()).trim()).not.toBe('');
}

/** Fails the request in every mode but never leaves it unanswered; confirms it was hit. */
async function withFault<T>(fault: Fault, run: () => Promise<T>): Promise<T> {
  const before = backend.faults.hits.length;
  backend.faults.set(fault);
  const result = await run();
  expect(backend.faults.hits.slice(before)).toContainEqual(expect.objectContaining({ service: fault.service, mode: fault.mode }));
  backend.faults.clear();
  return result;
}

async function loginPage(): Promise<Page> {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl);
  await button(page, 'Login').waitFor();
  return page;
}

const home = (page: Page) => visible(page, 'REGISTER A PRODUCT').waitFor();

/** The Login button is back to its word and can be pressed again. */
async function loginUsable(page: Page): Promise<void> {
  const busy = page.getByRole('button', { name: 'Login', exact: true }).and(page.locator('[aria-busy="true"]'));
  await busy.first().waitFor({ state: 'detached', timeout: settleMs });
  await visible(page, 'Login').waitFor();
}

describe('signing in', () => {
  test.each(failing)('the user pool %s: the sign-in says so, and signs in once the pool answers', async (mode) => {
    const page = await loginPage();
    const alert = await withFault({ service: 'userPool', mode }, async () => {
      await signInAs(page, 'pro@test.example', 'Test1234');
      return readAlert(page);
    });
    expect(alert.title).toBe('Login Error');
    expect(alert.text).not.toBe('');
    await answerAlert(page);
    await loginUsable(page);
    await settled(page);
    await button(page, 'Login').click();
    await home(page);
  });

  test.each(failing)('GraphQL %s while the pro record is read: the sign-in says so, and a retry signs in', async (mode) => {
    const page = await loginPage();
    const alert = await withFault({ service: 'graphql', mode, match: 'getUserByEmail' }, async () => {
      await signInAs(page, 'pro@test.example', 'Test1234');
      return readAlert(page);
    });
    // The record could not be read, which is not the same as the record missing.
    expect(alert).toEqual({ title: 'Login Error', text: expect.stringContaining('could not reach') });
    await answerAlert(page);
    await loginUsable(page);
    await button(page, 'Login').click();
    await home(page);
  });
});

async function signedIn(): Promise<Page> {
  const page = await loginPage();
  await signInAs(page, 'pro@test.example', 'Test1234');
  await home(page);
  return page;
}

describe('Customer Monitoring', () => {
  test.each(failing)('GraphQL %s: the dashboard says on a line that its list did not load, and "Try Again" loads it', async (mode) => {
    const page = await signedIn();
    await withFault({ service: 'graphql', mode, match: 'ListDealerMonitoring' }, async () => {
      await visible(page, 'CUSTOMER MONITORING').click();
      await heading(page, 'Customer Monitoring').waitFor();
      // A dropped line is no network: the list loaded on Home stays, with its time.
      await visible(page, /could not be (loaded|refreshed)|^Offline — last updated/).waitFor({ timeout: settleMs });
    });
    await settled(page);
    // No alert covers the screen: the menu and the tabs stay usable.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await page.getByRole('tab', { name: 'All Customers' }).click();
    await button(page, 'Try Again').click();
    await visible(page, 'Alex Archer').waitFor();
    await shownText(page, /could not be (loaded|refreshed)|^Offline — last updated/).first().waitFor({ state: 'hidden' });
    await heading(page, 'Customer Monitoring').waitFor();
  });
});

async function dashboard(): Promise<Page> {
  const page = await signedIn();
  await visible(page, 'CUSTOMER MONITORING').click();
  await visible(page, 'Alex Archer').waitFor();
  return page;
}

describe('the customer profile and its error history', () => {
  test.each(failing)('GraphQL %s for the customer: the profile says so, and opening it again shows the customer', async (mode) => {
    const page = await dashboard();
    await withFault({ service: 'graphql', mode, match: 'getVesmorUser' }, async () => {
      await visible(page, 'Alex Archer').click();
      await visible(page, 'This customer could not be loaded.').waitFor();
    });
    await settled(page);
    await button(page, 'Back').click();
    await visible(page, 'Alex Archer').click();
    await heading(page, 'Alex Archer').waitFor();
    await visible(page, 'Stop Monitoring Alex Archer').waitFor();
  });

  test('GraphQL never answering for the customer: once the wait is over the profile says so', async () => {
    const page = await dashboard();
    // The page's clock is moved on instead of waiting the half minute out.
    await page.clock.install();
    backend.faults.set({ service: 'graphql', mode: 'hang', match: 'getVesmorUser' });
    await visible(page, 'Alex Archer').click();
    await until(() => backend.faults.hits.some((h) => h.mode === 'hang'), 'the held request');
    await page.clock.fastForward(ANSWER_WAIT_MS + 1000);
    await visible(page, 'This customer could not be loaded.').waitFor();
    backend.faults.clear();
    await settled(page);
  });

  test.each(failing)('GraphQL %s for the errors: the history says so, its "Try Again" lists them, and so does opening it again', async (mode) => {
    const page = await dashboard();
    await visible(page, 'Alex Archer').click();
    await heading(page, 'Alex Archer').waitFor();
    await withFault({ service: 'graphql', mode, match: 'errorByDate' }, async () => {
      await visible(page, 'View Error History').click();
      await heading(page, 'Alpha Heater').waitFor();
      // A mouse cannot pull, so the web build does not ask for it.
      await visible(page, 'These errors could not be loaded.').waitFor();
    });
    await settled(page);
    expect(await shownText(page, /Pull down/).count()).toBe(0);
    await button(page, 'Try Again, PAST 24 HOURS').click();
    await visible(page, 'Error Code 11 : No ignition').waitFor();
    await button(page, 'Try Again, THIS WEEK').waitFor();
    await button(page, 'Back').click();
    await heading(page, 'Alex Archer').waitFor();
    await visible(page, 'View Error History').click();
    await visible(page, 'Error Code 11 : No ignition').waitFor();
  });
});

/** From "Home" to the last step of a registration, with the fewest fields a registration takes. */
async function upToCompletion(page: Page): Promise<void> {
  await page.getByText('Enter Serial Number', { exact: true }).first().click();
  await fromSerial(page);
}

/** From the serial's step (where "Register Another Product" goes) to the last step. */
async function fromSerial(page: Page): Promise<void> {
  await page.getByPlaceholder('EX. JE.BA-293392').filter({ visible: true }).fill('JE.BA-293392');
  await button(page, 'Continue').click();
  await page.getByLabel('PRODUCT NAME', { exact: true }).filter({ visible: true }).fill('Kitchen');
  await button(page, 'Continue').click();
  await page.getByRole('radio', { name: 'Canada' }).filter({ visible: true }).click();
  await page.getByLabel('Address', { exact: true }).filter({ visible: true }).fill('12 Rue Saint-Paul');
  await page.getByLabel('City', { exact: true }).filter({ visible: true }).fill('Montréal');
  await button(page, 'State').click();
  await visible(page, 'Québec').click();
  await page.getByLabel('Zipcode', { exact: true }).filter({ visible: true }).fill('H2Y 1H2');
  await button(page, 'Continue').click();
  for (const [list, option] of [
    ['PRODUCT TYPE', 'Tankless Water Heater'],
    ['APPLICATION TYPE', 'Residential Hot Water/Home Heating'],
    ['RECIRCULATION TYPE', 'I Don\u2019t Know'],
  ]) {
    await button(page, list).click();
    await button(page, option).click();
  }
}

describe('product registration', () => {
  // A refusal (500) is not received; no answer (a dropped line, a page that is not the
  // service's) leaves the registration kept on the phone and sent again by itself.
  const told: Record<FaultMode, string> = { status500: 'Registration not received', down: 'Registration waiting to send', garbage: 'Registration waiting to send', hang: '' };
  test.each(failing)('the registration service %s: the pro is told, and the next registration is received', async (mode) => {
    const page = await signedIn();
    await upToCompletion(page);
    const alert = await withFault({ service: 'services', mode, match: '/registration/' }, async () => {
      await button(page, 'Complete Registration').click();
      return readAlert(page);
    });
    expect(alert.title).toBe(told[mode]);
    await answerAlert(page);
    await settled(page);
    await button(page, 'Register Another Product').click();
    await fromSerial(page);
    const answered = page.waitForResponse((r) => r.url().endsWith('/wwith/object') && r.request().method() === 'POST');
    await button(page, 'Complete Registration').click();
    await visible(page, "Thank You for registering your customer's product").waitFor();
    expect((await answered).status()).toBe(201);
    // The alert would follow the answer at once.
    await page.waitForTimeout(300);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  test('GraphQL down does not stand in the way: the registration goes to the registration service only', async () => {
    const page = await signedIn();
    backend.faults.set({ service: 'graphql', mode: 'down' });
    await upToCompletion(page);
    await button(page, 'Complete Registration').click();
    await visible(page, "Thank You for registering your customer's product").waitFor();
    await settled(page);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});

async function myAccount(page: Page): Promise<void> {
  await button(page, 'MENU').click();
  await page.getByRole('button', { name: /My Account$/ }).filter({ visible: true }).first().click();
  await visible(page, 'YOUR INFORMATION').waitFor();
}

describe('my account', () => {
  test('GraphQL down: "My Account" shows the record read at sign-in', async () => {
    const page = await signedIn();
    backend.faults.set({ service: 'graphql', mode: 'down' });
    await myAccount(page);
    await visible(page, /^1 Test Way, Testville/).waitFor();
    await settled(page);
  });

  test.each(failing)('GraphQL %s: saving the address says it could not save, keeps the typing, and saves on a retry', async (mode) => {
    const page = await signedIn();
    await myAccount(page);
    await button(page, 'Update Address').click();
    const street = page.getByPlaceholder('Enter Address').filter({ visible: true });
    await street.fill('9 Retry Rd');
    const alert = await withFault({ service: 'graphql', mode, match: 'updateVesmorUser' }, async () => {
      await button(page, 'Save').click();
      return readAlert(page);
    });
    expect(alert.title).toBe('Could not save');
    await answerAlert(page);
    await settled(page);
    expect(await street.inputValue()).toBe('9 Retry Rd');
    await button(page, 'Save').click();
    await visible(page, /^9 Retry Rd, Testville/).waitFor();
    await button(page, 'Update Address').click();
    await page.getByPlaceholder('Enter Address').filter({ visible: true }).fill('1 Test Way');
    await button(page, 'Save').click();
    await visible(page, /^1 Test Way, Testville/).waitFor();
  });

  test('GraphQL down: saving the phone says it could not save, and saves on a retry', async () => {
    const page = await signedIn();
    await myAccount(page);
    await button(page, 'Update Phone').click();
    const phone = page.getByPlaceholder('Please enter your phone number').filter({ visible: true });
    await phone.fill('');
    await phone.pressSequentially('5035550100');
    const alert = await withFault({ service: 'graphql', mode: 'down' }, async () => {
      await button(page, 'Save').click();
      return readAlert(page);
    });
    expect(alert.title).toBe('Could not save');
    await answerAlert(page);
    await settled(page);
    await button(page, 'Save').click();
    await visible(page, '(503) 555 0100').waitFor();
  });

  test.each(failing)('the user pool %s: changing the password says so, and a retry changes it', async (mode) => {
    const page = await loginPage();
    await signInAs(page, 'account-pro@test.example', 'Test1234');
    await home(page);
    await myAccount(page);
    await button(page, 'Update Password').click();
    const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
    await field('Please enter your current password').fill('Test1234');
    await field('Please enter your new password').fill('Test1234');
    await field('Please enter your new password again').fill('Test1234');
    const alert = await withFault({ service: 'userPool', mode, match: 'ChangePassword' }, async () => {
      await button(page, 'Save').click();
      return readAlert(page);
    });
    expect(alert.title).not.toBe('');
    await answerAlert(page);
    await settled(page);
    await button(page, 'Save').click();
    await visible(page, 'YOUR INFORMATION').waitFor();
    expect((await readAlert(page)).title).toBe('Password Updated');
  });
});
