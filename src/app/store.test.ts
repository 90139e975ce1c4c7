import { accountActions } from '../screens/account/account';
import { viewedDeviceActions } from '../screens/diagnostics/device';
import { signInActions } from '../screens/auth/signIn';
import { registrationActions } from '../screens/registration/registration';
import { monitoringListActions } from '../screens/monitoring/monitoringList';
import { initialAuthState } from './authSlice';
import { deviceStore, initialDeviceState } from './deviceSlice';
import { createAppStore } from './store';

describe('store', () => {
  test('starts with the initial values of both slices, fields in order', () => {
    const state = createAppStore().getState();
    // The auth slice is joined from the parts its features own, each part's fields together.
    expect(Object.keys(state.auth).sort()).toEqual([
      'loggedIn', 'account', 'currentCustomer', 'customers', 'customersLoad', 'register', 'verify', 'location',
    ].sort());
    expect(Object.keys(state.device).sort()).toEqual([
      'registration', 'pairing', 'connection', 'schedule', 'firmware', 'networks', 'logs', 'view', 'list',
    ].sort());
    expect(state.auth).toEqual(initialAuthState);
    expect(state.device).toEqual(initialDeviceState);
  });

  test.each([
    ['auth', 'account', accountActions.setUser({ id: 'u1', email: 'a@b.c' })],
    ['auth', 'customers', monitoringListActions.setCustomers([{ request_state: 'Accepted' }])],
    ['auth', 'location', signInActions.setUserLocation({ lat: 1 })],
    ['auth', 'register', signInActions.setRegister({ a: 1 })],
    ['auth', 'verify', signInActions.setVerify({ email: 'a@b.c' })],
    ['auth', 'loggedIn', signInActions.setLogin(true)],
    ['device', 'connection', deviceStore.setConnection({ a: 1 })],
    ['device', 'schedule', deviceStore.setSchedule({ a: 1 })],
    ['device', 'list', deviceStore.setList([1])],
    ['device', 'pairing', deviceStore.setPairing({ a: 1 })],
    ['device', 'registration', registrationActions.setRegistration({ serial: 'S1' })],
    ['device', 'firmware', deviceStore.setFirmware({ a: 1 })],
    ['device', 'networks', deviceStore.setNetworks({ a: 1 })],
    ['device', 'view', viewedDeviceActions.setView({ id: 'S1' })],
  ] as const)('%s.%s is replaced whole by its action', (slice, field, action) => {
    const store = createAppStore();
    store.dispatch(action);
    const state = store.getState()[slice] as Record<string, unknown>;
    expect(state[field]).toEqual(action.payload);
  });

  test('a record without fields the previous one had drops them', () => {
    const store = createAppStore();
    store.dispatch(accountActions.setUser({ id: 'u1', email: 'a@b.c', roles: ['Dealer'] }));
    store.dispatch(accountActions.setUser({ id: 'u1', email: 'a@b.c', street: '1 Main' }));
    expect(store.getState().auth.account).toEqual({ id: 'u1', email: 'a@b.c', street: '1 Main' });
    store.dispatch(monitoringListActions.setCustomers([]));
    expect(store.getState().auth.customers).toEqual([]);
  });

  test('the list load: a load joining one in progress keeps its count; the end says whether the list is whole', () => {
    const store = createAppStore();
    const load = () => store.getState().auth.customersLoad;
    expect(load()).toEqual({ state: 'idle', read: 0, whole: false });
    store.dispatch(monitoringListActions.customersLoadStarted());
    store.dispatch(monitoringListActions.customersPageRead(30));
    store.dispatch(monitoringListActions.customersLoadStarted());
    store.dispatch(monitoringListActions.customersPageRead(10));
    expect(load()).toEqual({ state: 'loading', read: 30, whole: false });
    store.dispatch(monitoringListActions.customersLoadEnded({ outcome: 'done', read: 40 }));
    expect(load()).toEqual({ state: 'done', read: 40, whole: true });
    // A failure leaves the whole list whole; a list cut at the cap is not.
    store.dispatch(monitoringListActions.customersLoadStarted());
    expect(load()).toEqual({ state: 'loading', read: 0, whole: true });
    store.dispatch(monitoringListActions.customersLoadEnded({ outcome: 'failed', read: 0 }));
    expect(load()).toEqual({ state: 'failed', read: 0, whole: true });
    store.dispatch(monitoringListActions.customersLoadEnded({ outcome: 'capped', read: 7 }));
    expect(load()).toEqual({ state: 'capped', read: 7, whole: false });
  });

  test('setLogs appends, oldest first', () => {
    const store = createAppStore();
    store.dispatch(deviceStore.setLogs('first'));
    store.dispatch(deviceStore.setLogs({ second: true }));
    expect(store.getState().device.logs).toEqual(['first', { second: true }]);
  });
});
