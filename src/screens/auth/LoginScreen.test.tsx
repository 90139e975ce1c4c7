// The Login screen against the whole local backend: the real cloud client signs in at the
// local pool and looks records up in the local GraphQL store, so each branch below is one
// the pool and the backend actually produce.
import { renderScreen, watchAlerts, watchDebugLog } from '../../test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { signInLinking, takeHeldLink } from '../../app/linking';
import { createAppStore } from '../../app/store';
import { configureCloud } from '../../backend/cloud';
import { currentAuthenticatedUser, poolError, signOut } from '../../backend/userPool';
import { deadPort, poolCode, redacted, standInsReceived, startTestBackend } from '../../test/backend';
import { LoginScreen } from './LoginScreen';
import { checkLoginError, loginAlerts } from './loginFlow';
import { keepPendingRecord } from './signIn';

jest.setTimeout(20_000);

let backend: LocalBackend;
let log: ReturnType<typeof watchDebugLog>;
/** Every password a test typed; none of them may reach the debug log. */
let typed: string[];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.close());

beforeEach(async () => {
  typed = [];
  log = watchDebugLog();
  await fetch(`${backend.urls.services}/_received`, { method: 'DELETE' });
});
afterEach(async () => {
  for (const secret of typed) expect(log.holding(secret)).toEqual([]);
  jest.restoreAllMocks();
  configureCloud(backend.settings.CloudBackendSettings);
  await signOut().catch(() => undefined);
});

/** The GraphQL backend out of reach, the pool still answering. */
async function loseGraphql() {
  const port = await deadPort();
  configureCloud({ ...backend.settings.CloudBackendSettings, aws_appsync_graphqlEndpoint: `http://127.0.0.1:${port}/graphql` });
}

/** The seeded record, as far as the fields that tell it apart. */
function recordOf(email: string) {
  const { id, aws_confirm, roles } = backend.db.all('VesmorUser').find((u) => u.email === email) ?? {};
  // What the seed leaves out, GraphQL answers as null.
  return { id, email, aws_confirm: aws_confirm ?? null, roles: roles ?? null };
}

function renderLogin() {
  return { ...renderScreen(LoginScreen, { routes: ['Home', 'Forgot', 'Register'] }), alerts: watchAlerts() };
}

function fill(email: string, password: string) {
  if (password.trim()) typed.push(password);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
}

// Hidden elements too: once a route is pushed, the Login screen stays mounted beneath it.
const loginButton = () => screen.getByLabelText('Login', { includeHiddenElements: true });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settled = (check: () => void) => waitFor(check, { timeout: 8000 });
const flush = () => act(async () => undefined);
const route = () => screen.queryByTestId('route')?.props.children;

async function aylaSignIns() {
  return (await standInsReceived(backend.urls.services))
    .filter((r) => r.path.endsWith('/users/sign_in'))
    .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body).user);
}

test.each([
  ['', ''],
  ['pro@test.example', ''],
  ['', 'Test1234'],
])('empty field (email "%s"): "Login Error" and no sign-in', async (email, password) => {
  const { alerts } = renderLogin();
  fill(email, password);
  press('Login');
  await flush();
  expect(alerts.shown()).toEqual([loginAlerts.empty]);
  expect(loginButton()).not.toBeBusy();
  await expect(currentAuthenticatedUser()).rejects.toMatchObject({ code: expect.any(String) });
});

describe('a refused sign-in', () => {
  const wrong = 'Wrong-pw-4821';
  const none = null;
  // Every homeowner of the seed has an account; a pro's record whose account the pool lost is
  // made here.
  const lost = { id: 'user-pool-lost', email: 'pool-lost@test.example', username: 'pool-lost@test.example', aws_confirm: true, roles: ['Dealer'] };
  beforeAll(() => backend.db.put('VesmorUser', { ...lost, createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z' }));
  afterAll(() => backend.db.delete('VesmorUser', { id: lost.id }));
  // label, e-mail typed, password typed, GraphQL reachable, alert, account afterwards, Ayla tried
  const table: [string, string, string, boolean, readonly [string, string] | null, string | null, boolean][] = [
    // The record says the pool holds the account; the pool does not, and the pro is still told.
    ['unknown to the pool, record with aws_confirm', lost.email, wrong, true, loginAlerts.incorrect, lost.email, false],
    ['unknown to the pool, record without aws_confirm', 'nobody-confirm@test.example', wrong, true, loginAlerts.updatePassword, 'nobody-confirm@test.example', false],
    // The Ayla fallback cannot sign a pro in here, whatever it answers.
    ['unknown to the pool, no record', 'stranger@test.example', wrong, true, loginAlerts.incorrect, none, true],
    ['unknown to the pool, lookup fails', 'stranger@test.example', wrong, false, loginAlerts.incorrect, none, false],
    ['wrong password, record with aws_confirm', 'pro@test.example', wrong, true, loginAlerts.incorrect, 'pro@test.example', false],
    ['wrong password, no record', 'pool-only@test.example', wrong, true, loginAlerts.incorrect, none, true],
    ['wrong password, lookup fails', 'pro@test.example', wrong, false, loginAlerts.incorrect, none, false],
    ['a parameter the pool rejects', 'pro @test.example', wrong, true, loginAlerts.invalidParameter, none, false],
    ['an account never confirmed (another code)', 'unconfirmed@test.example', 'Test1234', true, ['Login Error', 'User is not confirmed.'], none, false],
    // Blanks pass the empty test; trimmed, the password is empty and the client refuses it.
    ['a blank-only password', 'pro@test.example', '   ', true, ['Login Error', 'password is required to signIn'], none, false],
  ];

  test.each(table)('%s', async (_label, email, password, reachable, alert, account, ayla) => {
    if (!reachable) await loseGraphql();
    const { alerts, store } = renderLogin();
    fill(email, password);
    press('Login');
    expect(loginButton()).toBeBusy();
    expect(screen.queryByText('Login')).toBeNull();

    await settled(() => expect(loginButton()).not.toBeBusy());
    expect(screen.getByText('Login')).toBeTruthy();
    expect(alerts.shown()).toEqual(alert ? [alert] : []);
    expect(store.getState().auth.account).toEqual(account ? expect.objectContaining(recordOf(account)) : {});
    if (ayla) await settled(async () => expect(await aylaSignIns()).toEqual([{ email, password: redacted(password), application: expect.any(Object) }]));
    else expect(await aylaSignIns()).toEqual([]);
    expect(route()).toBeUndefined();
    expect(store.getState().auth.loggedIn).toBe(false);
  });

  test('five wrong passwords in a row: the fifth says "Too many attempts", and nothing is sent', async () => {
    const email = 'account-pro@test.example';
    const { alerts, store } = renderLogin();
    for (let n = 1; n <= 5; n++) {
      fill(email, `${wrong}${n}`);
      press('Login');
      await settled(() => expect(alerts.shown()).toHaveLength(n));
      await settled(() => expect(loginButton()).not.toBeBusy());
    }
    expect(alerts.shown()).toEqual([...Array(4).fill(loginAlerts.incorrect), loginAlerts.lockedOut]);
    expect(loginAlerts.lockedOut).toEqual(['Too many attempts', 'Too many failed sign-in attempts. Please wait a few minutes and try again.']);
    expect(await poolCode(backend.urls.userPool, email)).toBeUndefined();
    expect(await aylaSignIns()).toEqual([]);
    expect(route()).toBeUndefined();
    expect(store.getState().auth.loggedIn).toBe(false);
  });

  test('a wrong password for a record without aws_confirm: no alert, a code, "Forgot" 500 ms later', async () => {
    const email = 'reset-needed@test.example';
    const { alerts, store } = renderLogin();
    let codeStoredAt = 0;
    let routeWhenStored: unknown = 'not yet';
    store.subscribe(() => {
      if (!codeStoredAt && store.getState().auth.verify.email) {
        codeStoredAt = Date.now();
        routeWhenStored = route();
      }
    });
    fill(`${email} `, wrong);
    press('Login');
    await settled(() => expect(route()).toBe('Forgot'));
    const shownAt = Date.now();

    expect(routeWhenStored).toBeUndefined();
    expect(shownAt - codeStoredAt).toBeGreaterThanOrEqual(500);
    expect(await poolCode(backend.urls.userPool, email)).toEqual({ code: '123456', kind: 'reset' });
    const sentTo = { Destination: expect.stringContaining('@'), DeliveryMedium: 'EMAIL', AttributeName: 'email' };
    expect(store.getState().auth.verify).toEqual({ email, codeDelivery: sentTo });
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ CodeDeliveryDetails: sentTo });
    expect(alerts.shown()).toEqual([]);
    expect(loginButton()).not.toBeBusy();
  });
});

describe('a pool sign-in that succeeds', () => {
  const proCustomers = ['user-cust-a', 'user-cust-b', 'user-cust-c', 'user-cust-d', 'user-cust-e', 'user-cust-f'];

  test.each([
    ['pro@test.example', proCustomers],
    ['empty-roles@test.example', []],
    ['no-roles@test.example', []],
  ])('%s, typed between blanks, reaches "Home" with its record and customers', async (email, customers) => {
    const { store, alerts } = renderLogin();
    fill(`  ${email} `, 'Test1234');
    press('Login');
    await settled(() => expect(route()).toBe('Home'));
    const { auth } = store.getState();
    expect(auth.account).toEqual(expect.objectContaining(recordOf(email)));
    expect(auth.loggedIn).toBe(true);
    await settled(() =>
      expect(store.getState().auth.customers.map((c) => c.customer?.id).sort()).toEqual(customers),
    );
    expect((await currentAuthenticatedUser()).username).toBe(email);
    expect(alerts.shown()).toEqual([]);
    expect(loginButton()).not.toBeBusy();
  });

  test('an e-mail typed with capitals finds the record stored in lower case and reaches "Home"', async () => {
    const { store, alerts } = renderLogin();
    fill('Pro@Test.EXAMPLE', 'Test1234');
    press('Login');
    await settled(() => expect(route()).toBe('Home'));
    expect(store.getState().auth.account).toEqual(expect.objectContaining(recordOf('pro@test.example')));
    await settled(() => expect(store.getState().auth.customers.map((c) => c.customer?.id).sort()).toEqual(proCustomers));
    expect(alerts.shown()).toEqual([]);
  });

  test('a link that named a screen while signed out is where the sign-in goes, over "Home", once', async () => {
    // As the sign-in tree meets a link (or an address) that the gate sent to Login.
    signInLinking(() => false).getStateFromPath!('monitoring/customer/user-cust-a', undefined);
    const { store } = renderLogin();
    fill('pro@test.example', 'Test1234');
    press('Login');
    await settled(() => expect(route()).toBe('Home'));
    const drawer = JSON.parse(screen.getByTestId('params').props.children).state;
    expect(drawer.routes[0].name).toBe('Customer Monitoring Root');
    expect(drawer.routes[0].state.routes.at(-1)).toMatchObject({ name: 'Customer Profile', params: { id: 'user-cust-a' } });
    expect(takeHeldLink()).toBeUndefined();
    await settled(() => expect(store.getState().auth.customers.map((c) => c.customer?.id).sort()).toEqual(proCustomers));
  });

  test.each([
    // A lookup that failed must not tell the pro the account has no record.
    ['fails', 'pro@test.example', 'lookup', loginAlerts.recordUnread],
    ['finds no record and the missing one cannot be written', 'pool-only@test.example', 'create', loginAlerts.recordNotMade],
  ])('but the lookup %s: signed out again, "Login Error", no "Home"', async (_, email, failing, alert) => {
    if (failing === 'lookup') await loseGraphql();
    else backend.faults.set({ service: 'graphql', mode: 'status500', match: 'createVesmorUser' });
    const { alerts, store } = renderLogin();
    fill(email, 'Test1234');
    press('Login');
    await settled(() => expect(alerts.shown()).toEqual([alert]));
    await settled(() => expect(currentAuthenticatedUser()).rejects.toBeTruthy());
    expect(store.getState().auth.loggedIn).toBe(false);
    expect(route()).toBeUndefined();
    expect(screen.getByText('Login')).toBeTruthy();
    backend.faults.clear();
  });
});

test("a registration kept for the first sign-in (user-pool builds) writes the new pro's record then, and opens Home", async () => {
  const { store } = renderLogin();
  const kept = { id: 'user-pool-only', email: 'pool-only@test.example', username: 'pool-only@test.example', firstname: 'Pia', lastname: 'Pool', aws_confirm: true, roles: ['Dealer'] };
  await act(async () => store.dispatch(keepPendingRecord(kept)));
  fill('pool-only@test.example', 'Test1234');
  press('Login');
  await settled(() => expect(route()).toBe('Home'));
  expect(backend.db.get('VesmorUser', { id: 'user-pool-only' })).toMatchObject({ firstname: 'Pia', roles: ['Dealer'] });
  expect(store.getState().auth.account).toMatchObject({ id: 'user-pool-only', firstname: 'Pia' });
  expect(store.getState().auth.register).toEqual({});
  backend.db.delete('VesmorUser', { id: 'user-pool-only' });
});

describe('the reset dialog', () => {
  const dialogShown = () => screen.queryByText('Update Your Password') !== null;
  const openDialog = () => fireEvent.press(screen.getByText('Forgot Password?'));

  test('submitted empty it says "Update Error" and stays; what was typed outlives a Cancel; a code opens "Forgot"', async () => {
    const email = 'pro@test.example';
    const { alerts, store } = renderLogin();
    openDialog();
    expect(screen.getByText('Enter your email address. A confirmation text will be sent to the phone number you have on file')).toBeTruthy();
    press('Submit');
    await flush();
    expect(alerts.shown()).toEqual([loginAlerts.noResetEmail]);
    expect(dialogShown()).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), email);
    press('Cancel');
    expect(dialogShown()).toBe(false);
    openDialog();
    expect(screen.getByPlaceholderText('Email Address')).toHaveDisplayValue(email);

    press('Submit');
    await settled(() => expect(dialogShown()).toBe(false));
    expect(store.getState().auth.verify.email).toBe(email);
    expect(route()).toBeUndefined();
    await settled(() => expect(route()).toBe('Forgot'));
    expect(await poolCode(backend.urls.userPool, email)).toEqual({ code: '123456', kind: 'reset' });
    expect(alerts.shown()).toEqual([loginAlerts.noResetEmail]);
  });

  test('blanks are no e-mail: "Update Error", nothing sent', async () => {
    const { alerts } = renderLogin();
    openDialog();
    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), '   ');
    press('Submit');
    await flush();
    expect(alerts.shown()).toEqual([loginAlerts.noResetEmail]);
    expect(dialogShown()).toBe(true);
  });

  test.each([
    ['unknown to the pool', 'nobody@test.example', loginAlerts.incorrect],
    ['with no verified address', 'unconfirmed@test.example', loginAlerts.invalidParameter],
  ])('a request for an account %s is classified with empty credentials', async (_, email, alert) => {
    const { alerts, store } = renderLogin();
    openDialog();
    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), email);
    press('Submit');
    await settled(() => expect(alerts.shown()).toEqual([alert]));
    expect(dialogShown()).toBe(true);
    expect(store.getState().auth.account).toEqual({});
    expect(store.getState().auth.verify).toEqual({});
    expect(route()).toBeUndefined();
  });

  test('the system back action raises "Modal has been closed." and leaves it open', () => {
    const { alerts } = renderLogin();
    openDialog();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(alerts.shown()).toEqual([['Modal has been closed.', undefined]]);
    expect(dialogShown()).toBe(true);
  });
});

test('a wrong-password code from a reset request, which has no e-mail to look up, reads as "Incorrect email or password"', async () => {
  // The pool never answers a reset request with this code, so the classification is driven directly.
  const store = createAppStore();
  const alerts = watchAlerts();
  const setReady = jest.fn();
  const ctx = { dispatch: store.dispatch, setReady, closeDialog: jest.fn(), goHome: jest.fn(), goForgot: jest.fn() };
  await checkLoginError(poolError('NotAuthorizedException', 'Incorrect username or password.'), {}, ctx);
  expect(alerts.shown()).toEqual([loginAlerts.incorrect]);
  expect(setReady.mock.calls).toEqual([[true]]);
  expect(store.getState().auth.account).toEqual({});
  expect(ctx.goForgot).not.toHaveBeenCalled();
});

test.each([
  ['a pro whose record has aws_confirm', 'pro@test.example'],
  // Neither a reset code nor "Forgot" for an account carried over: it is locked all the same.
  ['a pro whose record lacks aws_confirm', 'reset-needed@test.example'],
  ['an account without a record', 'pool-only@test.example'],
  ['a reset request, with no e-mail', undefined],
])('a lock of the pool reads "Too many attempts" for %s, with no lookup and no "Forgot"', async (_case, email) => {
  const store = createAppStore();
  const alerts = watchAlerts();
  const dispatch = jest.fn(store.dispatch) as unknown as typeof store.dispatch;
  const ctx = { dispatch, setReady: jest.fn(), closeDialog: jest.fn(), goHome: jest.fn(), goForgot: jest.fn() };
  await checkLoginError(poolError('NotAuthorizedException', 'Password attempts exceeded'), { email, password: 'Test1234' }, ctx);
  expect(alerts.shown()).toEqual([loginAlerts.lockedOut]);
  expect(ctx.setReady.mock.calls).toEqual([[true]]);
  expect(dispatch).not.toHaveBeenCalled();
  expect(ctx.goForgot).not.toHaveBeenCalled();
  expect(ctx.closeDialog).not.toHaveBeenCalled();
});

test('"Terms of Use" opens its page; "Create An Account" opens "Register"', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderLogin();
  fireEvent.press(screen.getByText('Terms of Use'));
  expect(open).toHaveBeenCalledWith(backend.settings.webAddresses.termsOfUse);
  fireEvent.press(screen.getByText('Create An Account'));
  expect(route()).toBe('Register');
});

describe('accounts that registration or the move to the pool left unfinished', () => {
  // These change the pool and the records, so they get a backend of their own.
  beforeAll(async () => {
    await backend.close();
    backend = await startTestBackend();
  });

  test('a pool account without a record gets the record from the pool and goes "Home"', async () => {
    const { store, alerts } = renderLogin();
    fill('pool-only@test.example', 'Test1234');
    press('Login');
    await settled(() => expect(route()).toBe('Home'));
    const made = { id: 'user-pool-only', email: 'pool-only@test.example', username: 'pool-only@test.example', aws_confirm: true, roles: ['Dealer'] };
    expect(backend.db.get('VesmorUser', { id: 'user-pool-only' })).toMatchObject(made);
    expect(store.getState().auth.account).toMatchObject(made);
    expect(store.getState().auth.loggedIn).toBe(true);
    expect(alerts.shown()).toEqual([]);
    expect(loginButton()).not.toBeBusy();
  });

  test('a record from before the pool is told to use "Forgot Password?", with no promise of a code, and that way works', async () => {
    const email = 'nobody-confirm@test.example';
    const { store, alerts } = renderLogin();
    fill(email, 'Wrong-pw-4821');
    press('Login');
    await settled(() => expect(alerts.shown()).toEqual([loginAlerts.updatePassword]));
    expect(loginAlerts.updatePassword[1]).toContain('"Forgot Password?"');
    expect(loginAlerts.updatePassword[1]).not.toMatch(/will be sent/);
    expect(await poolCode(backend.urls.userPool, email)).toBeUndefined();

    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), email);
    press('Submit');
    await settled(() => expect(route()).toBe('Forgot'));
    expect(store.getState().auth.verify.email).toBe(email);
    expect(await poolCode(backend.urls.userPool, email)).toEqual({ code: '123456', kind: 'reset' });
    expect(alerts.shown()).toEqual([loginAlerts.updatePassword]);
  });

  test('an answer the app cannot read gives a readable "Login Error"; the raw one goes to the debug log', async () => {
    const { alerts } = renderLogin();
    backend.faults.set({ service: 'userPool', mode: 'garbage' });
    fill('pro@test.example', 'Test1234');
    press('Login');
    await settled(() => expect(alerts.shown()).toHaveLength(1));
    backend.faults.clear();
    expect(alerts.shown()).toEqual([loginAlerts.unreadable]);
    expect(log.holding('Unreadable answer from the user pool')).toHaveLength(1);
    expect(log.holding('Unexpected token')).not.toEqual([]);
    expect(loginButton()).not.toBeBusy();
  });
});
