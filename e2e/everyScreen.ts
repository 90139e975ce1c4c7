// Every screen of the app, each with the way a pro reaches it in the browser, for the checks
// that must hold on all of them (a small phone's layout, twice the text size). A screen is
// opened in the state that shows the most of it: accordions open, lists filled, the flows
// walked to their end. The walks that write (a stop, a request sent) put the records back.
import type { Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { appUrl, dialogOpened, openDrawer, shownButton, shownHeading, shownText } from './harness';

export type ScreenEntry = {
  /** The screen as the checks name it. */
  name: string;
  /** Whether the page starts with the pro's session stored, as on a browser signed in before. */
  signedIn: boolean;
  /** Brings the screen on show in a page of the app, and returns once its content is in. */
  open: (page: Page, backend: LocalBackend) => Promise<void>;
};

const pro = { email: 'pro@test.example' };

const go = (page: Page, path: string) => page.goto(appUrl + path);
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
const placeholder = (page: Page, text: string) => page.getByPlaceholder(text, { exact: true }).filter({ visible: true }).first();

/**
 * Opens the closed sections named `name` on show (buttons with aria-expanded false), one at a
 * time: each press waits for the section before it to finish opening, since a press on a line
 * still moving makes the browser scroll it into view every way, the menu beside the window too.
 */
async function expandAll(page: Page, name: string | RegExp) {
  const closed = page.getByRole('button', { name, expanded: false }).filter({ visible: true });
  for (let n = await closed.count(); n > 0; n--) {
    const next = closed.first();
    const label = await next.getAttribute('aria-label');
    await next.click();
    if (label) await page.getByRole('button', { name: label, exact: true, expanded: true }).filter({ visible: true }).waitFor();
    await page.waitForTimeout(400);
  }
}

/** Puts the records of `types` back as they were once `walk` has run. */
async function keeping(backend: LocalBackend, types: string[], walk: () => Promise<void>) {
  const saved = Object.fromEntries(types.map((t) => [t, backend.db.all(t).map((r) => structuredClone(r))]));
  try {
    await walk();
  } finally {
    for (const t of types) {
      for (const r of backend.db.all(t)) backend.db.delete(t, r);
      for (const r of saved[t]) backend.db.put(t, r);
    }
  }
}

async function login(page: Page) {
  await go(page, '');
  await shownButton(page, 'Login').waitFor();
}

async function forgotDialog(page: Page) {
  await login(page);
  await shownText(page, 'Forgot Password?').click();
  await dialogOpened(page, 'Update Your Password');
  await placeholder(page, 'Email Address').fill('reset-needed@test.example');
}

async function dashboard(page: Page, tab: 'Errors' | 'All Customers' | 'Requests') {
  await go(page, 'monitoring');
  await page.getByRole('tab', { name: tab }).filter({ visible: true }).click();
}

async function profile(page: Page) {
  await go(page, 'monitoring/customer/user-cust-a');
  await shownHeading(page, 'Alex Archer').waitFor();
  await shownText(page, 'Error 11 : No ignition').waitFor();
}

async function stopChoice(page: Page) {
  await profile(page);
  await shownText(page, 'Stop Monitoring Alex Archer').click();
  await shownText(page, 'Which device do you want to stop monitoring?').waitFor();
}

async function sendDevices(page: Page) {
  await go(page, 'monitoring/send');
  await placeholder(page, 'Enter your email address').fill('findme.customer@test.example');
  await shownButton(page, 'Search').click();
  await page.getByRole('checkbox', { name: 'Hotel Heater' }).filter({ visible: true }).waitFor();
}

async function productInfo(page: Page) {
  await go(page, 'registration');
  await placeholder(page, 'EX. JE.BA-293392').fill('JE.BA-293392');
  await shownButton(page, 'Continue').click();
  await field(page, 'PRODUCT NAME').waitFor();
}

async function productLocation(page: Page) {
  await productInfo(page);
  for (const [label, text] of [['PRODUCT NAME', 'Kitchen'], ['FIRST NAME', 'Dana'], ['LAST NAME', 'Reyes'], ['MOBILE NUMBER', '5125550147'], ['EMAIL', 'dana@test.example']]) {
    await field(page, label).fill(text);
  }
  await shownButton(page, 'Continue').click();
  await page.getByRole('radio', { name: 'Canada' }).filter({ visible: true }).waitFor();
}

async function productType(page: Page) {
  await productLocation(page);
  await field(page, 'Address').fill('12 Elm St');
  await field(page, 'City').fill('Austin');
  await shownButton(page, 'State').click();
  await shownText(page, 'Texas').click();
  await field(page, 'Zipcode').fill('78701');
  await shownButton(page, 'Continue').click();
  await shownButton(page, 'PRODUCT TYPE').waitFor();
}

async function productTypeChosen(page: Page) {
  await productType(page);
  await shownButton(page, 'PRODUCT TYPE').click();
  await shownButton(page, 'Tankless Water Heater').click();
  await shownButton(page, 'APPLICATION TYPE').click();
  await shownButton(page, 'Residential Hot Water/Home Heating').click();
  await shownButton(page, 'RECIRCULATION TYPE').click();
  await shownButton(page, 'I Don’t Know').click();
}

/** An alert of each kind the pro gets, so the Alerts screen shows every sort of line. */
function seedAlerts(backend: LocalBackend) {
  const kinds = ['new_request', 'offer_accepted', 'device_offline', 'first_error', 'daily_summary'];
  kinds.forEach((kind, i) => {
    const at = new Date(Date.now() - (i + 1) * 3 * 3600_000).toISOString();
    backend.db.put('DealerAlert', {
      id: `e2e-every-${kind}`,
      dealer_uuid: 'user-pro',
      kind,
      user_uuid: 'user-cust-a',
      serial_id: 'TEST-A1',
      customer_name: 'Alex Archer',
      device_name: 'Alpha Heater',
      text: `Alex Archer's Alpha Heater: ${kind.replace('_', ' ')}`,
      read: i % 2 === 0,
      createdAt: at,
      updatedAt: at,
    });
  });
}

export const everyScreen: ScreenEntry[] = [
  // Signed out.
  { name: 'Login', signedIn: false, open: login },
  { name: 'Login, the reset dialog', signedIn: false, open: forgotDialog },
  {
    name: 'Sign Up',
    signedIn: false,
    open: async (page) => {
      await login(page);
      await shownText(page, 'Create An Account').click();
      await shownText(page, 'Sign Up').waitFor();
    },
  },
  {
    name: 'Verify',
    signedIn: false,
    open: async (page) => {
      await login(page);
      await shownText(page, 'Create An Account').click();
      await placeholder(page, 'Enter your first name').fill('Nova');
      await placeholder(page, 'Enter your last name').fill('Pro');
      await placeholder(page, 'Enter your phone number').fill('5035550199');
      await placeholder(page, 'Enter your email address').fill(`every.screen.${Date.now()}@test.example`);
      await field(page, 'Password').fill('Fresh-pw-4821');
      await field(page, 'Confirm Password').fill('Fresh-pw-4821');
      await shownButton(page, 'Create my account').click();
      await shownText(page, 'We sent a code to:').waitFor();
    },
  },
  {
    name: 'Forgot (code and new password)',
    signedIn: false,
    open: async (page) => {
      await forgotDialog(page);
      await shownButton(page, 'Submit').click();
      await shownText(page, 'We sent a code to:').waitFor();
    },
  },

  // The drawer's screens.
  {
    name: 'Home',
    signedIn: true,
    open: async (page) => {
      await go(page, 'home');
      await shownText(page, /Customers with Errors in past 24 hours$/).waitFor();
    },
  },
  {
    name: 'the drawer, open',
    signedIn: true,
    open: async (page) => {
      await go(page, 'home');
      await shownText(page, 'REGISTER A PRODUCT').waitFor();
      await openDrawer(page);
      await expandAll(page, /./);
    },
  },
  {
    name: 'Why Vesmor',
    signedIn: true,
    open: async (page) => {
      await go(page, 'why-vesmor');
      await shownButton(page, 'Programs and Services').waitFor();
      await expandAll(page, /./);
    },
  },
  {
    name: 'Alerts',
    signedIn: true,
    open: async (page, backend) => {
      seedAlerts(backend);
      await go(page, 'alerts');
      await page.getByTestId('alert-line').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'Monitoring Notifications',
    signedIn: true,
    open: async (page) => {
      await go(page, 'notifications');
      await page.waitForFunction(() => {
        const lines = [...document.querySelectorAll('[role="switch"]')];
        return lines.length > 0 && lines.every((l) => l.getAttribute('aria-disabled') !== 'true');
      });
    },
  },
  ...(['Rebate Finder', 'Kelvo Firmware Update'] as const).map((name) => ({
    name,
    signedIn: true,
    open: async (page: Page) => {
      await go(page, name === 'Rebate Finder' ? 'rebate-finder' : 'kelvo-firmware-update');
      await shownText(page, /could not be loaded/).first().waitFor();
    },
  })),

  // Customer monitoring.
  {
    name: 'Customer Monitoring, Errors',
    signedIn: true,
    open: async (page) => {
      await dashboard(page, 'Errors');
      await shownText(page, 'Alex Archer').first().waitFor();
    },
  },
  {
    name: 'Customer Monitoring, search',
    signedIn: true,
    open: async (page) => {
      await dashboard(page, 'Errors');
      await placeholder(page, 'Search by customer').fill('ar');
      await page.getByTestId('suggestions').filter({ visible: true }).getByText('Alex Archer').waitFor();
    },
  },
  {
    name: 'Customer Monitoring, All Customers',
    signedIn: true,
    open: async (page) => {
      await dashboard(page, 'All Customers');
      await shownButton(page, 'Jump to A').waitFor();
    },
  },
  {
    name: 'Customer Monitoring, Requests',
    signedIn: true,
    open: async (page) => {
      await dashboard(page, 'Requests');
      await expandAll(page, /^Requests /);
      await shownText(page, 'Blair Brooks').first().waitFor();
    },
  },
  {
    name: 'Customer Profile',
    signedIn: true,
    open: async (page) => {
      await profile(page);
      await shownButton(page, /^Tankless Details/).first().click();
      await shownText(page, 'Internal recirculation').waitFor();
    },
  },
  { name: 'Stop Monitoring', signedIn: true, open: stopChoice },
  {
    name: 'Stop Monitoring sent',
    signedIn: true,
    open: (page, backend) =>
      keeping(backend, ['DealerMonitoring'], async () => {
        await stopChoice(page);
        await page.getByRole('checkbox', { name: 'Alpha Heater' }).filter({ visible: true }).click();
        await shownButton(page, 'Stop Monitoring').click();
        await shownText(page, 'Monitoring for this user has been canceled.').waitFor();
      }),
  },
  {
    name: 'Send Monitoring Request',
    signedIn: true,
    open: async (page) => {
      await go(page, 'monitoring/send');
      await placeholder(page, 'Enter your email address').waitFor();
    },
  },
  { name: 'Send Monitoring Request, devices', signedIn: true, open: sendDevices },
  {
    name: 'Monitoring Request Sent',
    signedIn: true,
    open: (page, backend) =>
      keeping(backend, ['DealerMonitoring', 'DealerCustomers'], async () => {
        await sendDevices(page);
        await page.getByRole('checkbox', { name: 'Hotel Heater' }).filter({ visible: true }).click();
        await shownButton(page, 'Send Monitoring Request').click();
        await shownText(page, 'You will get a notification when they respond to your request.').waitFor();
      }),
  },
  {
    name: 'Error History',
    signedIn: true,
    open: async (page) => {
      await go(page, 'monitoring/device/TEST-A1/history');
      await shownText(page, /^Error Code 11 /).first().waitFor();
    },
  },
  {
    name: 'Error Details',
    signedIn: true,
    open: async (page) => {
      await go(page, 'monitoring/device/TEST-A1/error/terr-a1-2h');
      await shownHeading(page, 'Error 11').or(page.getByRole('heading', { name: /^Error 11/ }).filter({ visible: true })).first().waitFor();
    },
  },
  {
    name: 'Troubleshoot (error details from the profile)',
    signedIn: true,
    open: async (page) => {
      await profile(page);
      await shownButton(page, 'Troubleshoot this error').first().click();
      await page.getByRole('heading', { name: /^Error / }).filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'Troubleshoot Error',
    signedIn: true,
    open: async (page) => {
      await go(page, 'monitoring/troubleshoot');
      await shownText(page, 'Step 3').waitFor();
    },
  },
  {
    name: 'Live Readings',
    signedIn: true,
    open: async (page) => {
      await go(page, 'monitoring/device/TEST-A1/live');
      await shownText(page, /^Read at /).waitFor();
    },
  },

  // Product registration.
  {
    name: 'Register Product',
    signedIn: true,
    open: async (page) => {
      await go(page, 'registration');
      await placeholder(page, 'EX. JE.BA-293392').waitFor();
    },
  },
  {
    name: 'Scan QR Code',
    signedIn: true,
    open: async (page) => {
      await go(page, 'registration/scan');
      await shownText(page, 'Click to ReScan!').waitFor();
    },
  },
  { name: 'Product Info', signedIn: true, open: productInfo },
  { name: 'Product Location', signedIn: true, open: productLocation },
  {
    name: 'Product Type, the purchase date open',
    signedIn: true,
    open: async (page) => {
      await productTypeChosen(page);
      await shownButton(page, 'Install Purchase Date - Optional').click();
      await page.getByTestId('calendar').filter({ visible: true }).waitFor();
      await shownText(page, 'Sat').waitFor();
    },
  },
  {
    name: 'Registration Success',
    signedIn: true,
    open: async (page) => {
      await productTypeChosen(page);
      await shownButton(page, 'Complete Registration').click();
      await shownText(page, 'Thank You for registering your customer\'s product').waitFor();
    },
  },

  // My account.
  {
    name: 'My Account',
    signedIn: true,
    open: async (page) => {
      await go(page, 'account');
      await shownText(page, pro.email).waitFor();
    },
  },
  ...([
    ['Update Address', 'address', 'Enter City'],
    ['Update Password', 'password', 'Please enter your current password'],
    ['Update Phone Number', 'phone', 'Please enter your phone number'],
  ] as const).map(([name, path, hint]) => ({
    name,
    signedIn: true,
    open: async (page: Page) => {
      await go(page, `account/${path}`);
      await placeholder(page, hint).waitFor();
    },
  })),
];

/** Waits for the page to be still: its requests answered and what it animates come to rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(400);
}
