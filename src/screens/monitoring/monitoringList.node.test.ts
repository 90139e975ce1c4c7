// The monitoring list's load against the local GraphQL backend over loopback.
import type { DbRecord } from '../../../local-backend/db';
import { createAppStore } from '../../app/store';
import { type Failure, isFailure } from '../../backend/failure';
import { pointAt } from '../../test/backend';
import { captureLog, type Services, startServices } from '../../test/services';
import { getDealerMonitoringsByDealerUUID } from './monitoringList';

const user = (id: string, extra: DbRecord = {}): DbRecord => ({ id, email: `${id}@test.example`, ...extra });

describe('getDealerMonitoringsByDealerUUID', () => {
  let services: Services;
  let log: ReturnType<typeof captureLog>;
  // The record id is built from the serial, so two records in a test need different serials.
  const monitoring = (serial: string, customer: string, state: string, dealer = 'pro') => ({
    id: `mon-${serial}`,
    serial_id: serial,
    dealer_uuid: dealer,
    user_uuid: customer,
    request_state: state,
  });
  beforeAll(async () => {
    // X1 belongs to customer "gone", who has no VesmorUser record, so it comes back with a null
    // customer. Z1 belongs to another pro although its customer is cust-a, so it must show up
    // neither in the received list nor in cust-a's customerRecords.
    services = await startServices({
      records: {
        VesmorUser: [user('pro'), user('lonely-pro'), user('cust-a'), user('cust-b')],
        DealerMonitoring: [
          monitoring('A1', 'cust-a', 'Canceled'),
          monitoring('A2', 'cust-a', 'Accepted'),
          monitoring('X1', 'gone', 'Sent'),
          monitoring('B1', 'cust-b', 'Sent'),
          monitoring('Z1', 'cust-a', 'Accepted', 'other-pro'),
        ],
      },
    });
  });
  afterAll(() => services.close());
  beforeEach(() => {
    // The tests below may point the settings at a variant, so each one starts again from the plain
    // settings.
    pointAt(services.settings);
    log = captureLog();
  });
  afterEach(() => log.restore());

  // By the pro's index the records come in customer order; by the walk, in table order.
  it.each([
    ["by the pro's index", true, [['cust-a', 'Canceled'], ['cust-a', 'Accepted'], ['cust-b', 'Sent'], [null, 'Sent']]],
    ['by a walk of the table', false, [['cust-a', 'Canceled'], ['cust-a', 'Accepted'], [null, 'Sent'], ['cust-b', 'Sent']]],
  ])('read %s: stores one entry per customer, first one kept, and completes with the list as received', async (_how, index, order) => {
    // The load picks its query from this setting when it runs, so the setting has to be in place
    // before the dispatch.
    pointAt(services.variant((s) => void (s.monitoringByDealerIndex = index)));
    const store = createAppStore();
    const received = await store.dispatch(getDealerMonitoringsByDealerUUID('pro'));
    // The operation completes with the raw records: four entries, with cust-a twice and the null
    // customer included. Only the store gets the reduced list of two.
    expect(received.map((e) => [e.customer?.id ?? null, e.request_state])).toEqual(order);
    // The entry whose customer is gone cannot be shown, so it is not kept.
    expect(store.getState().auth.customers.map((e) => [e.customer?.id, e.request_state])).toEqual([
      ['cust-a', 'Canceled'],
      ['cust-b', 'Sent'],
    ]);
    // Each kept entry names every record of the pro for its customer, the dropped ones too.
    expect(store.getState().auth.customers.map((e) => e.customerRecords)).toEqual([
      [{ serial_id: 'A1', request_state: 'Canceled' }, { serial_id: 'A2', request_state: 'Accepted' }],
      [{ serial_id: 'B1', request_state: 'Sent' }],
    ]);
    expect(log.lines[0]).toBe('getDealer Monitoring by Dealer UUID dispatch');
  });

  it('stores the empty list for a pro without entries', async () => {
    // The store starts with an entry in it, so an empty list afterwards shows that the load
    // replaced the old one.
    const store = createAppStore({ auth: { ...createAppStore().getState().auth, customers: [{ request_state: 'Sent' }] } });
    expect(await store.dispatch(getDealerMonitoringsByDealerUUID('lonely-pro'))).toEqual([]);
    expect(store.getState().auth.customers).toEqual([]);
  });

  it('sends and stores nothing without a pro id', async () => {
    const store = createAppStore();
    const before = store.getState();
    // The backend and its request log are shared by the whole describe, so only the difference
    // from this count says anything.
    const sent = services.graphqlRequests.length;
    expect(await store.dispatch(getDealerMonitoringsByDealerUUID(undefined))).toEqual([]);
    expect(services.graphqlRequests.length).toBe(sent);
    // Same object, not merely equal: the load returns before customersLoadStarted, so no action
    // touches the state.
    expect(store.getState()).toBe(before);
  });
  it('fails on an answer with errors: the load says it failed, and the list and the rest of the store stay', async () => {
    const store = createAppStore();
    const before = store.getState();
    // An empty object is truthy, so it passes the check for a missing id and reaches the backend
    // as a variable it refuses. The two handlers turn the rejection into a value; a load that
    // wrongly succeeded would give undefined and fail the next check.
    const failure = await store.dispatch(getDealerMonitoringsByDealerUUID({} as never)).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isFailure(failure)).toBe(true);
    expect((failure as Failure).errors.length).toBeGreaterThan(0);
    const after = store.getState();
    // customersLoad is expected to change, so it is blanked on both sides and checked by itself
    // below; data is left out of the comparison too.
    const apartFromLoad = (st: typeof before) => ({ ...st, auth: { ...st.auth, customersLoad: undefined }, data: undefined });
    expect(apartFromLoad(after)).toEqual(apartFromLoad(before));
    // No page arrived, so nothing was shown that had to be put back, and the array itself is still
    // the one from before.
    expect(after.auth.customers).toBe(before.auth.customers);
    expect(after.auth.customersLoad.state).toBe('failed');
  });
});
