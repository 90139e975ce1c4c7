// A pro with thousands of monitoring records, against the local backend with the hosted
// limits as they are (1 MB pages, 10,000 resolvers a request): each record nests its
// customer, the customer's devices and each device's errors, so a page of every record the
// backend could hand back at once would be refused. Read both ways the app can read the list.
import { bulkPro, manyCustomers } from '../../../local-backend/seed/many-customers';
import { createAppStore } from '../../app/store';
import { pointAt } from '../../test/backend';
import { captureLog, type Services, startServices } from '../../test/services';
import { customerWithActiveErrors } from './lifecycle';
import { getDealerMonitoringsByDealerUUID } from './monitoringList';

jest.setTimeout(120_000);

/**
 * Pages refused as over the budget on the first load, by path: the index asks for a page sized
 * for records of up to three devices; the walk first asks for a 1 MB page of the table.
 */
const tables = [
  // four resolvers a record, as most pros' customers have two heaters
  { what: '5,000 customers of two devices', customers: 5000, records: 10_000, refusedFirst: { index: 0, walk: 1 } },
  // twelve a record: a page sized for the usual record is over the budget and is asked again smaller
  { what: '400 customers of ten devices', customers: 400, records: 4000, refusedFirst: { index: 2, walk: 3 } },
];

const paths = [
  { how: "by the pro's index", index: true },
  { how: 'by a walk of the table', index: false },
];

let log: ReturnType<typeof captureLog>;
beforeEach(() => void (log = captureLog()));
afterEach(async () => {
  // The list is kept once the load is over; that write is not this test's.
  await new Promise((r) => setTimeout(r, 20));
  log.restore();
});

describe.each(tables)('$what, $records records', ({ customers, records, refusedFirst }) => {
  const table = manyCustomers(customers, records);
  // A pro of its own for each table: the page size that held is remembered by list.
  const pro = { id: `${bulkPro.id}-${customers}`, email: bulkPro.email, roles: ['Dealer'], aws_confirm: true, confirmed: true, approved: true };
  const monitorings = table.monitorings.map((r) => ({ ...r, dealer_uuid: pro.id }));
  let services: Services;
  beforeAll(async () => {
    services = await startServices({
      records: { VesmorUser: [pro, ...table.users], Device: table.devices, DeviceErrorHistory: table.errors, DealerMonitoring: monitorings },
    });
  });
  afterAll(() => services.close());

  const signedIn = () => createAppStore({ auth: { ...createAppStore().getState().auth, account: { id: pro.id, email: pro.email } } });
  const refused = (from: number) => services.graphqlRequests.slice(from).filter((line) => line.includes('errors=')).length;

  it.each(paths)('loads whole $how, and a reload asks no page twice', async ({ index }) => {
    pointAt(services.variant((s) => void (s.monitoringByDealerIndex = index)));
    const store = signedIn();
    const first = services.graphqlRequests.length;
    const received = await store.dispatch(getDealerMonitoringsByDealerUUID(pro.id));

    expect(received).toHaveLength(records);
    expect(received.every((r) => typeof r.customer?.id === 'string')).toBe(true);
    const { customers: list, customersLoad } = store.getState().auth;
    expect(customersLoad).toEqual({ state: 'done', read: records, whole: true, loadedAt: expect.any(String) });
    expect(list).toHaveLength(customers);
    // Every device of every customer came with its errors: what Home counts is all there.
    const logs = list.flatMap((e) => e.customer!.devices!.items.flatMap((d) => d.errorLogs!.items));
    expect(logs).toHaveLength(table.errors.length);
    expect(customerWithActiveErrors(list).length).toBeGreaterThan(0);

    expect(refused(first)).toBe(index ? refusedFirst.index : refusedFirst.walk);
    // The walk goes on at the size that held, and the next load starts there.
    const sent = services.graphqlRequests.length;
    await store.dispatch(getDealerMonitoringsByDealerUUID(pro.id));
    expect(refused(sent)).toBe(0);
    expect(store.getState().auth.customersLoad).toMatchObject({ state: 'done', read: records, whole: true });
  });
});
