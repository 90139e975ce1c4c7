// The monitoring requests' lookups and writes against the local GraphQL backend over loopback.
import type { DbRecord } from '../../../local-backend/db';
import { type Failure, isFailure } from '../../backend/failure';
import { pointAt } from '../../test/backend';
import { type Services, startServices } from '../../test/services';
import {
  createDealerCustomer,
  listDealerMonitoringByDealer,
  searchUserByEmail,
  sendMonitoringRequest,
  updateDealerCustomer,
  updateMonitoringRequest,
} from './monitoringRequests';

const user = (id: string, extra: DbRecord = {}): DbRecord => ({ id, email: `${id}@test.example`, ...extra });

describe('with the test seed', () => {
  let services: Services;
  // One backend serves the whole describe, so what a test writes is still there for the tests
  // after it.
  beforeAll(async () => {
    services = await startServices();
  });
  afterAll(() => services.close());
  beforeEach(() => pointAt(services.settings));

  // Each with arguments the backend answers with `errors`: the failure comes back as the result.
  it.each<[string, () => Promise<unknown>]>([
    ['listDealerMonitoringByDealer', () => listDealerMonitoringByDealer('user-pro', 'user-cust-a', 42 as never)],
    ['createDealerCustomer', () => createDealerCustomer({} as never)],
    ['updateDealerCustomer', () => updateDealerCustomer({} as never)],
    ['sendMonitoringRequest', () => sendMonitoringRequest({} as never)],
    ['updateMonitoringRequest', () => updateMonitoringRequest({} as never)],
  ])('%s returns the failure of an answer with errors', async (_name, run) => {
    // These functions settle their errors, so the promise resolves with the failure and needs no
    // catch here.
    const result = (await run()) as Failure;
    expect(isFailure(result)).toBe(true);
    expect(result.errors.length).toBeGreaterThan(0);
  });

  it('the monitoring writes send their input and answer the written record', async () => {
    // The steps build on each other: the record is created as DealerSent, moved to DealerAccepted
    // under the same serial, then looked up in its new state.
    const input = { serial_id: 'TEST-G1', dealer_uuid: 'user-pro', user_uuid: 'user-cust-g', request_state: 'DealerSent' };
    const created = await sendMonitoringRequest(input);
    expect(created).toEqual({ data: { createDealerMonitoring: expect.objectContaining(input) } });
    const moved = await updateMonitoringRequest({ ...input, request_state: 'DealerAccepted' });
    expect(moved).toEqual({ data: { updateDealerMonitoring: expect.objectContaining({ request_state: 'DealerAccepted' }) } });
    const listed = await listDealerMonitoringByDealer('user-pro', 'user-cust-g', 'DealerAccepted');
    // Exact equality: one record, with these four fields and no others.
    expect(listed).toEqual([{ dealer_uuid: 'user-pro', serial_id: 'TEST-G1', user_uuid: 'user-cust-g', request_state: 'DealerAccepted' }]);
    // The link between pro and customer is a record of its own, written by a separate call from
    // the request.
    const link = await createDealerCustomer({ dealer_uuid: 'user-pro', user_uuid: 'user-cust-g' });
    expect(link).toEqual({ data: { createDealerCustomers: expect.objectContaining({ dealer_uuid: 'user-pro', user_uuid: 'user-cust-g' }) } });
  });
});

describe('searchUserByEmail', () => {
  let services: Services;
  // Small pages, so the many users before a match would come back as many empty pages of a
  // filtered list; the e-mail index goes straight to the address.
  const fillers = Array.from({ length: 150 }, (_, i) => user(`filler-${String(i).padStart(3, '0')}`));
  beforeAll(async () => {
    services = await startServices({
      pageBytes: 1500,
      records: {
        VesmorUser: [
          user('joann', { email: 'joann@test.example' }),
          ...fillers,
          user('ann', { email: 'ann@test.example', firstname: 'Ann' }),
          user('broken-match', { admin: 'not a flag' }),
        ],
      },
    });
  });
  afterAll(() => services.close());
  beforeEach(() => pointAt(services.settings));

  // Counts the requests made while run is in progress, which works because the tests of a file run
  // one after another.
  const requestsDuring = async (run: () => Promise<unknown>) => {
    const before = services.graphqlRequests.length;
    const result = await run();
    return { result, requests: services.graphqlRequests.length - before };
  };

  // Three blanks trim to an empty text, and the search returns undefined before any request. That
  // differs from the empty list, which means the backend was asked and found no account.
  it.each(['', '   '])('sends nothing for %j', async (text) => {
    expect(await requestsDuring(() => searchUserByEmail(text))).toEqual({ result: undefined, requests: 0 });
  });

  it.each([
    ['the exact address, behind a hundred and fifty others and a neighbour that holds it', 'ann@test.example', 1],
    ['the address with capitals and blanks around it', '  Ann@Test.EXAMPLE ', 2],
  ])('finds %s, and only that account', async (_what, text, requests) => {
    const found = await requestsDuring(() => searchUserByEmail(text));
    expect(found).toEqual({ result: [expect.objectContaining({ id: 'ann', devices: { items: [] } })], requests });
  });

  // The beginning, the domain, the address without its first letter and without its last: each is
  // part of Ann's address, and none equals it.
  it.each(['ann', 'test.example', 'nn@test.example', 'ann@test.exampl'])('offers no account for the partial text %j', async (text) => {
    expect(await searchUserByEmail(text)).toEqual([]);
  });

  it('completes with the failure of the lookup', async () => {
    const result = await searchUserByEmail('broken-match@test.example');
    expect(isFailure(result)).toBe(true);
    // The message names the type that the admin text could not be turned into, so the failure
    // comes from reading the matched record, not from a lookup that missed.
    expect((result as Failure).errors[0].message).toMatch(/Boolean/);
  });
});
