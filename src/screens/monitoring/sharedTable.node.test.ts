// The monitoring lists on a table shared by a thousand pros, against the local backend with
// the hosted paging rules (the filter applied after each 1 MB page): the signed-in pro's 40
// records sit one every 2,500 among 100,000. Each list is read both ways the app can read it:
// by the pro's index (`monitoringByDealerIndex`, the local default) and by a walk of the table.
import { sharedNames, sharedPro, sharedTable } from '../../../local-backend/seed/shared-table';
import { createAppStore, type RootState } from '../../app/store';
import { type Failure, isFailure } from '../../backend/failure';
import { pageWalk } from '../../backend/pageWalk';
import type { Device, VesmorUser } from '../../backend/records';
import { pointAt } from '../../test/backend';
import { captureLog, eventually, type Services, startServices } from '../../test/services';
import { fetchCustomer } from './customerProfile';
import { instances, newestError, troubleshootParams } from './CustomerProfileRules';
import { customersWith24Errors, customerWithActiveErrors, hasActiveError } from './lifecycle';
import { getDealerMonitoringsByDealerUUID } from './monitoringList';
import { listDealerMonitoringByDealer, searchUserByEmail } from './monitoringRequests';
import { acceptRequest, cancelRequest } from './transitions';

// Jest's default limit of five seconds is short for cases that walk 100,000 records, and the limit
// also covers the hook that starts the backend.
jest.setTimeout(60_000);

/**
 * Built once and kept, because it serves twice: as the records the backend starts with, and as the
 * source `seeded` copies from when a case has changed some of them.
 */
const table = sharedTable();
/**
 * In table order, shared-cust-1 to shared-cust-11. Sorted as text, the order becomes 1, 10, 11, 2
 * and so on, which is why the two paths below expect different orders.
 */
const customerIds = Array.from({ length: 11 }, (_, i) => `shared-cust-${i + 1}`);

let services: Services;
let log: ReturnType<typeof captureLog>;
// One backend serves the whole file, so its request log keeps growing and writes outlast the case
// that made them. Cases therefore count requests from a starting point, and those that write put
// the records back first.
beforeAll(async () => {
  services = await startServices({ records: table.records });
});
afterAll(() => services.close());
// Runs before the nested hooks, so a case starts from the plain settings even when the one before
// it was pointed at a variant; `readBy` then overrides them where a path matters.
beforeEach(() => {
  pointAt(services.settings);
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * The default auth state with only the account filled in. Each call makes a new store, so no list
 * or load state carries over between cases.
 */
const signedIn = () => createAppStore({ auth: { ...createAppStore().getState().auth, account: { id: sharedPro.id, email: sharedPro.email } } });

/** Every new value of the monitoring list the store takes, in order, with the load's state then. */
function watch(store: ReturnType<typeof createAppStore>) {
  // Lists are compared by identity, so a dispatch that changes only the load's state adds nothing.
  // The list present when watching starts is not recorded either, which lets a case watch a reload
  // by itself.
  const seen: { customers: RootState['auth']['customers']; state: string }[] = [];
  let last = store.getState().auth.customers;
  store.subscribe(() => {
    const { customers, customersLoad } = store.getState().auth;
    if (customers !== last) seen.push({ customers, state: customersLoad.state });
    last = customers;
  });
  return seen;
}

/**
 * The two ways to the pro's records, and what each costs on this table: the index holds the
 * pro's 40 records alone, on one page, in customer order; the walk reads the whole table, a
 * 1 MB page (about 5,000 records) at a time, and finds them in table order.
 */
const paths = [
  { how: "by the pro's index", index: true, pages: 1, order: [...customerIds].sort() },
  { how: 'by a walk of the shared table', index: false, pages: 20, order: customerIds },
];
/**
 * `void` keeps the arrow from returning the assigned boolean, so the callback only changes the
 * settings it is given.
 */
const readBy = (index: boolean) => pointAt(services.variant((s) => void (s.monitoringByDealerIndex = index)));
/** The pro's records as the seed made them, for the cases that change some. */
const seeded = () => {
  for (const r of table.records.DealerMonitoring) if (r.dealer_uuid === sharedPro.id) services.db.put('DealerMonitoring', r);
};

/** Waits until the backend has heard nothing for a while: the reload an answer starts is over. */
async function quiet(): Promise<void> {
  // Declared outside the loop because the `while` condition reads it, and a `let` inside the body
  // would be out of scope there. The loop ends after the first 150 ms in which the request count
  // stood still.
  let seen: number;
  do {
    seen = services.graphqlRequests.length;
    await new Promise((r) => setTimeout(r, 150));
  } while (services.graphqlRequests.length !== seen);
}

const stateOf = (serial: string) => services.db.get('DealerMonitoring', { serial_id: serial })?.request_state;
const serialsOf = (customer: string) =>
  services.db.all('DealerMonitoring').filter((r) => r.dealer_uuid === sharedPro.id && r.user_uuid === customer).map((r) => r.serial_id as string);

describe.each(paths)('the monitoring list $how', ({ index, pages, order }) => {
  beforeEach(() => readBy(index));

  it(`reads all 40 records in ${pages} page(s), one entry per customer, the list drawn as pages arrive`, async () => {
    const store = signedIn();
    const seen = watch(store);
    // The log holds the requests of earlier cases too, so the cost of this load is the difference
    // from here: 1 by the index, 20 by the walk.
    const sent = services.graphqlRequests.length;
    const received = await store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id));

    expect(received).toHaveLength(40);
    const { customers, customersLoad } = store.getState().auth;
    expect(customers.map((e) => e.customer?.id)).toEqual(order);
    expect(customersLoad).toEqual({ state: 'done', read: 40, whole: true, loadedAt: expect.any(String) });
    expect(services.graphqlRequests.length - sent).toBe(pages);
    // The first page showed while the load went on (by the index it holds every customer),
    // and the list only grew.
    expect(seen[0]).toMatchObject({ state: 'loading' });
    // An equality of two booleans, so it checks both paths: by the index the first page must show
    // all 11 customers, by the walk it must not. With a record every 2,500 and about 5,000 to a
    // page, the walk's first page holds about two of the pro's records.
    expect(seen[0].customers.length === 11).toBe(pages === 1);
    // Equal to its own sorted copy means the lengths never went down. The copy is needed because
    // `sort` works in place, and the comparator because the default order is by text, which puts
    // 11 before 2.
    expect(seen.map((s) => s.customers.length)).toEqual([...seen.map((s) => s.customers.length)].sort((a, b) => a - b));
  });

  it('two first loads at once: the list shows the one read furthest and ends whole', async () => {
    const store = signedIn();
    const seen = watch(store);
    // `map` dispatches both loads in the same turn, before either can have had an answer, so
    // neither finds a page already read.
    await Promise.all([1, 2].map(() => store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id))));
    const lengths = seen.map((s) => s.customers.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    expect(store.getState().auth.customers.map((e) => e.customer?.id)).toEqual(order);
    expect(store.getState().auth.customersLoad).toEqual({ state: 'done', read: 40, whole: true, loadedAt: expect.any(String) });
  });

  it('a load started while another reads the list joins it: every page is read once, and both end with the one list', async () => {
    const store = signedIn();
    const sent = services.graphqlRequests.length;
    const first = store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id));
    // The walk's later pages are still to come once the first has arrived; the index's one page is not.
    if (pages > 1) await eventually(() => store.getState().auth.customersLoad.read > 0);
    // Started without waiting for `first`, whose promise is still held, so the two overlap.
    const joined = store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id));
    const [a, b] = await Promise.all([first, joined]);
    // A second read of its own would double the count, to 2 by the index or 40 by the walk.
    expect(services.graphqlRequests.length - sent).toBe(pages);
    // `toBe` asks for the very same array, which two separate reads with equal contents would not
    // give.
    expect(b).toBe(a);
    expect(store.getState().auth.customers.map((e) => e.customer?.id)).toEqual(order);
    expect(store.getState().auth.customersLoad).toEqual({ state: 'done', read: 40, whole: true, loadedAt: expect.any(String) });
  });

  it('once whole, a reload replaces it only when complete: it never shrinks meanwhile', async () => {
    const store = signedIn();
    await store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id));
    // Attached after the first load has finished, so the growing lists of that load are not in
    // `seen` and a short list there could only come from the reload.
    const seen = watch(store);
    const states: string[] = [];
    store.subscribe(() => void states.push(store.getState().auth.customersLoad.state));
    await store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id));
    // Unchanged, the list may be kept as it is; anything it is replaced with is the whole list.
    expect(seen.filter((s) => s.customers.length !== 11)).toEqual([]);
    expect(store.getState().auth.customers.map((e) => e.customer?.id)).toEqual(order);
    // The subscriber notes the state after each store change, so the first entry shows that the
    // reload announced itself before anything else changed.
    expect(states[0]).toBe('loading');
    expect(states[states.length - 1]).toBe('done');
  });
});

describe('a customer of that list', () => {
  it('the device with 1,000 errors: badge, 24-hour list and active status from its newest errors', async () => {
    const store = signedIn();
    await store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id));
    const { customers } = store.getState().auth;
    const alma = customers.find((e) => e.customer?.id === sharedNames.longHistoryCustomer)!;
    // Found through the serial on its errors rather than by the device's own id, so a device whose
    // errors were not read with the list would not be found at all.
    const long = alma.customer!.devices!.items.find((d) => d.errorLogs?.items.some((e) => e.serial_id === sharedNames.longHistory))!;
    expect(long.errorLogs!.items[0]).toMatchObject({ id: 'shared-err-0', active: true });
    // The badge is 1 although the device has 1,000 errors. `toContainEqual` leaves room for other
    // customers with active errors, while the 24-hour check below compares the whole list and
    // allows this customer alone.
    expect(customerWithActiveErrors(customers)).toContainEqual(expect.objectContaining({ id: sharedNames.longHistoryCustomer, badge: 1 }));
    expect(customersWith24Errors(customers).map((c) => c.id)).toEqual([sharedNames.longHistoryCustomer]);
    expect(hasActiveError(alma)).toBe(true);
  });

  it('the profile of that device: newest error, "Troubleshoot" and a capped count', async () => {
    const customer = (await fetchCustomer(sharedNames.longHistoryCustomer)) as VesmorUser;
    const device = customer.devices!.items.find((d) => d.id === sharedNames.longHistory) as Device;
    // The profile carries 100 of the 1,000 errors, so the count further down can only say "100+".
    // The newest error must be among those 100 for the checks between to hold.
    expect(device.errorLogs!.items).toHaveLength(100);
    expect(newestError(device)).toMatchObject({ id: 'shared-err-0', error_code: '11', active: true });
    expect(troubleshootParams(newestError(device)!, []).errorDetails.id).toBe('shared-err-0');
    expect(instances(device)).toBe('100+ Instances');
    const other = customer.devices!.items.find((d) => d.id !== sharedNames.longHistory) as Device;
    expect(instances(other)).toBe('0 Instances');
  });
});

describe.each(paths)('answering requests $how', ({ index, pages }) => {
  beforeEach(() => {
    readBy(index);
    seeded();
  });
  // An answer starts a reload of the list and completes without waiting for it. Left running, that
  // reload would add its requests to the next case's count and could read records while they are
  // being put back.
  afterEach(quiet);

  it(`the records an answer writes are found in ${pages} page(s), wherever they sit in the table`, async () => {
    const sent = services.graphqlRequests.length;
    const listed = await listDealerMonitoringByDealer(sharedPro.id, sharedNames.received, 'Sent');
    expect(services.graphqlRequests.length - sent).toBe(pages);
    // Both sides are sorted because the order found depends on the path. `serialsOf` does not look
    // at the state, so the match also relies on all of this customer's records being "Sent".
    expect((listed as { serial_id: string }[]).map((r) => r.serial_id).sort()).toEqual(serialsOf(sharedNames.received).sort());
  });

  it('"Accept" moves every "Sent" record of the customer', async () => {
    const store = signedIn();
    const serials = serialsOf(sharedNames.received);
    expect(serials.map(stateOf)).toEqual(['Sent', 'Sent', 'Sent']);
    // An empty `unsaved` means the records were listed and each update was accepted; a listing
    // that failed would give `unread` instead.
    expect(await store.dispatch(acceptRequest(sharedNames.received))).toEqual({ unsaved: [] });
    expect(serials.map(stateOf)).toEqual(['DealerAccepted', 'DealerAccepted', 'DealerAccepted']);
  });

  it('"Cancel Invite" withdraws both invitations', async () => {
    const store = signedIn();
    expect(await store.dispatch(cancelRequest(sharedNames.sent))).toEqual({ unsaved: [] });
    expect(serialsOf(sharedNames.sent).map(stateOf)).toEqual(['DealerCanceled', 'DealerCanceled']);
  });
});

describe('a table too long for the page cap', () => {
  // Read while the cases are being collected, before a hook lowers it, so this is the normal cap.
  // `pageWalk` is a shared object, and a cap left at 3 would cut short later walks.
  const cap = pageWalk.pageCap;
  beforeEach(() => {
    pageWalk.pageCap = 3;
    seeded();
  });
  afterEach(async () => {
    // The cap goes back only after the backend is quiet, so a reload still under way finishes
    // under the cap it started with.
    await quiet();
    pageWalk.pageCap = cap;
  });

  describe('read by a walk', () => {
    beforeEach(() => readBy(false));

    it('the list says it stopped short and keeps what it read', async () => {
      const store = signedIn();
      const received = await store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id));
      const { customers, customersLoad } = store.getState().auth;
      // Three pages are about 15,000 records, which at one in 2,500 gives about 6 of the pro's 40.
      // The exact number depends on where pages break, so the checks give bounds.
      expect(customersLoad).toEqual({ state: 'capped', read: received.length, whole: false, loadedAt: expect.any(String) });
      expect(received.length).toBeGreaterThan(0);
      expect(received.length).toBeLessThan(40);
      expect(customers.length).toBeLessThan(11);
    });

    it('an answer to a request writes nothing rather than part of the records', async () => {
      const listed = await listDealerMonitoringByDealer(sharedPro.id, sharedNames.declined, 'Canceled');
      // When the listing is not a failure the expression is `false`, so the comparison fails
      // plainly instead of throwing on a missing `errors`.
      expect(isFailure(listed) && (listed as Failure).errors[0].errorType).toBe('PageCapReached');
      const store = signedIn();
      const before = services.db.all('DealerMonitoring').filter((r) => r.dealer_uuid === sharedPro.id).map((r) => r.request_state);
      // The listing hits the cap, so the operation returns before its first write; the states of
      // all the pro's records are compared, not just this customer's.
      expect(await store.dispatch(acceptRequest('shared-cust-2'))).toEqual({ unread: true });
      expect(services.db.all('DealerMonitoring').filter((r) => r.dealer_uuid === sharedPro.id).map((r) => r.request_state)).toEqual(before);
    });
  });

  // The cap of 3 still applies here, but the index needs one page and never reaches it.
  it("read by the pro's index, the same list and answers are whole: the pro's records are one page", async () => {
    readBy(true);
    const store = signedIn();
    expect(await store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id))).toHaveLength(40);
    expect(store.getState().auth.customersLoad).toMatchObject({ state: 'done', whole: true });
    expect(await listDealerMonitoringByDealer(sharedPro.id, sharedNames.declined, 'Canceled')).toHaveLength(1);
    expect(await store.dispatch(acceptRequest(sharedNames.received))).toEqual({ unsaved: [] });
    expect(serialsOf(sharedNames.received).map(stateOf)).toEqual(['DealerAccepted', 'DealerAccepted', 'DealerAccepted']);
  });
});

describe('the send flow', () => {
  it('finds the invitee by exact e-mail though her address is part of one earlier in the table', async () => {
    // The leading space and the capitals must not matter, and a single match is expected although
    // the neighbour's longer address contains this one.
    expect(await searchUserByEmail(' Ann.Shared@Test.Example')).toEqual([expect.objectContaining({ id: sharedNames.invitee.id })]);
    expect(await searchUserByEmail('ann.shared')).toEqual([]);
    expect(await searchUserByEmail(sharedNames.neighbour.email)).toEqual([expect.objectContaining({ id: sharedNames.neighbour.id })]);
  });
});

describe('a load that fails on a later page', () => {
  let broken: Services;
  beforeAll(async () => {
    // A record near the end whose customer the backend cannot answer for.
    const records = sharedTable({ pros: 20, records: 4000, errors: 5 }).records;
    // Both records are pushed last, so a walk in table order has delivered good pages by the time
    // it meets them.
    records.VesmorUser.push({ id: 'shared-broken', email: 'broken@shared.example', confirmed: 'not a flag' });
    records.DealerMonitoring.push({ serial_id: 'BROKEN-1', dealer_uuid: sharedPro.id, user_uuid: 'shared-broken', request_state: 'Accepted' });
    // Pages of 32 KB hold about 160 records, going by 5,000 to 1 MB, so even 4,000 records take
    // some 25 pages and the failure comes late.
    broken = await startServices({ records, pageBytes: 32 * 1024 });
  });
  afterAll(() => broken.close());
  // The walk meets the broken record on a later page; the index would read it on the first.
  beforeEach(() => pointAt({ ...broken.settings, monitoringByDealerIndex: false }));

  it('puts back the list it found and says that it failed', async () => {
    // A customer who is not in the table, so the list put back cannot be mistaken for one that was
    // read.
    const kept = [{ request_state: 'Accepted', customer: { id: 'earlier', email: 'earlier@shared.example' } }];
    const store = createAppStore({ auth: { ...signedIn().getState().auth, customers: kept } });
    const seen = watch(store);
    await expect(store.dispatch(getDealerMonitoringsByDealerUUID(sharedPro.id))).rejects.toMatchObject({ failure: true });
    // The pages before the broken one showed while it was read; the end is the list as it was.
    expect(seen.length).toBeGreaterThan(1);
    // Identity again: the earlier array itself must return, not a copy or a list rebuilt from the
    // pages read.
    expect(store.getState().auth.customers).toBe(kept);
    expect(store.getState().auth.customersLoad).toMatchObject({ state: 'failed', whole: false });
  });
});
