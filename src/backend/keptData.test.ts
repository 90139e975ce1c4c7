// The monitoring list kept on the phone, against the local backend: written out after the
// load's answer has been handled, and written again only when a reload changed it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LocalBackend } from '../../local-backend/backend';
import { initialAuthState } from '../app/authSlice';
import { createAppStore } from '../app/store';
import { fetchUserByEmail } from '../screens/account/account';
import { getDealerMonitoringsByDealerUUID } from '../screens/monitoring/monitoringList';
import { startTestBackend } from '../test/backend';
import { watchDebugLog } from '../test/render';
import { forgetKept, keepProfile, kept, keptSettled } from './keptData';
import type { MonitoringEntry } from './records';

jest.setTimeout(30_000);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  await forgetKept();
  watchDebugLog();
});
afterEach(() => jest.restoreAllMocks());

const pro = { id: 'user-pro', email: 'pro@test.example' };
const listKey = `@kept:${pro.id}:customers`;
const signedIn = () => createAppStore({ auth: { ...initialAuthState, account: pro } });
type KeptCustomers = { customers: MonitoringEntry[]; whole: boolean };
const keptList = () => kept<KeptCustomers>(pro.id, 'customers');

/** The keys written to the phone's storage from now on, in order. */
function writes() {
  // The storage stand-in's own mock: its calls so far are left out.
  const spy = jest.spyOn(AsyncStorage, 'setItem');
  const from = spy.mock.calls.length;
  return () => spy.mock.calls.slice(from).map(([key]) => key);
}

test("the list is written in a later task than the one that handles the load's answer", async () => {
  const store = signedIn();
  const written = writes();
  const atAnswer: string[][] = [];
  await store.dispatch(getDealerMonitoringsByDealerUUID(pro.id)).then(() => void atAnswer.push(written()));
  expect(store.getState().auth.customers.length).toBeGreaterThan(0);
  expect(atAnswer).toEqual([[]]);
  expect((await keptList())?.value.customers).toEqual(store.getState().auth.customers);
  expect(written()).toEqual([listKey]);
});

test.each([
  { what: 'a reload that changed nothing writes only its time', change: false, listWritten: false },
  { what: 'a reload that changed a record writes the list', change: true, listWritten: true },
])('$what', async ({ change, listWritten }) => {
  const store = signedIn();
  const load = () => store.dispatch(getDealerMonitoringsByDealerUUID(pro.id));
  await load();
  const first = await keptList();
  const written = writes();
  const record = backend.db.all('DealerMonitoring').find((r) => r.dealer_uuid === pro.id && r.request_state === 'Accepted')!;
  if (change) backend.db.put('DealerMonitoring', { ...record, request_state: 'DealerCanceled' });
  try {
    await load();
    const again = await keptList();
    const { customers, customersLoad } = store.getState().auth;
    expect(written()).toEqual(listWritten ? [listKey] : [`${listKey}@`]);
    // Either way what is kept is the list in hand, with the time of the last load.
    expect(again?.value.customers).toEqual(customers);
    expect(again?.savedAt).toBe(customersLoad.loadedAt);
    expect(again!.savedAt > first!.savedAt).toBe(true);
  } finally {
    backend.db.put('DealerMonitoring', record);
  }
});

test('after a sign-out the next load writes the whole list again', async () => {
  const store = signedIn();
  await store.dispatch(getDealerMonitoringsByDealerUUID(pro.id));
  await keptList();
  await forgetKept();
  const written = writes();
  await store.dispatch(getDealerMonitoringsByDealerUUID(pro.id));
  expect((await keptList())?.value.customers).toEqual(store.getState().auth.customers);
  expect(written()).toEqual([listKey]);
});

test("the wait for the kept data ends once what loads and profiles started is on the phone, a profile's later steps too", async () => {
  const store = signedIn();
  await store.dispatch(getDealerMonitoringsByDealerUUID(pro.id));
  void keepProfile(pro.id, 'c1', { id: 'c1' });
  const onPhone = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(`@kept:${pro.id}:`)).sort();
  expect(await onPhone()).toEqual([]);
  await keptSettled();
  expect(await onPhone()).toEqual([listKey, `@kept:${pro.id}:profile:c1`, `@kept:${pro.id}:profiles`]);
});

// The account is kept under the e-mail it was looked up by: at a sign-in, the address as the
// pro typed it; an offline start reads it under the pool's user name, the stored lower-case
// form. The pool signs an address in whatever its case, so both must reach one entry.
test.each(['Pro@Test.Example', 'PRO@TEST.EXAMPLE'])(
  'the account kept at a sign-in typed as %s is the one an offline start reads',
  async (typed) => {
    const store = signedIn();
    await store.dispatch(fetchUserByEmail(typed));
    expect((await kept<{ id: string }>(pro.email, 'account'))?.value.id).toBe(pro.id);
    expect(await kept('other.pro@test.example', 'account')).toBeUndefined();
  },
);
