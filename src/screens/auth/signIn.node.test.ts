// The sign-in's operations against the local GraphQL backend over loopback: what each stores,
// what a sign-out forgets, and that answers arriving after it go nowhere.
import { initialAuthState } from '../../app/authSlice';
import { initialDeviceState } from '../../app/deviceSlice';
import { createAppStore } from '../../app/store';
import { eventually, servicesOfFile } from '../../test/services';
import { fetchUserByEmail } from '../account/account';
import { getDealerMonitoringsByDealerUUID } from '../monitoring/monitoringList';
import { registrationActions } from '../registration/registration';
import { addVerifyData, keepPendingRecord, loginUser, logOutUser, setUserLocation, setVerifyData, startSession } from './signIn';

const kit = servicesOfFile({ captureLog: false });

it('the pass-throughs dispatch their one action; a sign-out forgets the whole session', async () => {
  const store = createAppStore();
  expect(await store.dispatch(setVerifyData({ email: 'a@b.example' }))).toEqual({ email: 'a@b.example' });
  await store.dispatch(addVerifyData({ phone: '555' }));
  await store.dispatch(setUserLocation({ lat: 1 }));
  await store.dispatch(fetchUserByEmail('pro@test.example'));
  await store.dispatch(getDealerMonitoringsByDealerUUID('user-pro'));
  await store.dispatch(loginUser());
  store.dispatch(registrationActions.setRegistration({ serial: 'SN-1', first_name: 'Alex' }));
  expect(store.getState().auth).toMatchObject({ loggedIn: true, verify: { email: 'a@b.example', phone: '555' }, location: { lat: 1 } });
  expect(store.getState().auth.customers.length).toBeGreaterThan(0);

  await store.dispatch(logOutUser());
  expect(store.getState().auth).toEqual(initialAuthState);
  expect(store.getState().device).toEqual(initialDeviceState);
});

it('answers that arrive after the session ended go nowhere: not stored, and the loads never complete', async () => {
  const store = createAppStore();
  const settled: string[] = [];
  const note = (what: string) => () => void settled.push(what);
  const before = kit.services.graphqlRequests.length;
  void store.dispatch(fetchUserByEmail('pro@test.example')).then(note('account'), note('account'));
  void store.dispatch(getDealerMonitoringsByDealerUUID('user-pro')).then(note('list'), note('list'));
  await store.dispatch(logOutUser());
  // Both have been answered, and whatever their callers chained on them never runs.
  await eventually(() => kit.services.graphqlRequests.length >= before + 2);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(settled).toEqual([]);
  expect(store.getState().auth).toEqual(initialAuthState);

  // The next sign-in's own answers are stored as usual.
  await store.dispatch(startSession('other-pro@test.example'));
  await store.dispatch(fetchUserByEmail('other-pro@test.example'));
  expect(store.getState().auth.account.id).toBe('user-other-pro');
  // The sign-out waits for the copy kept on the phone, so none is written after this test.
  await store.dispatch(logOutUser());
});

it('a new sign-in hands back only the registration kept for its own e-mail', async () => {
  const store = createAppStore();
  const record = { id: 'sub-new', email: 'New.Pro@test.example', roles: ['Dealer'] };
  await store.dispatch(keepPendingRecord(record));
  expect(await store.dispatch(startSession('someone@test.example'))).toBeUndefined();
  await store.dispatch(keepPendingRecord(record));
  expect(await store.dispatch(startSession(' new.pro@test.example '))).toEqual(record);
  expect(store.getState().auth.register).toEqual({});
});
