// What the app's documents get back from the store: paging as the hosted table pages,
// key-condition ranges, relations, and the write rules of each record type.
import { startTestServer, type TestServer } from './testkit';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();
const daysAgo = (d: number) => hoursAgo(24 * d);

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ now: NOW });
});
afterEach(() => server.close());

const SEARCH = `query ListVesmorUsers($id: ID, $filter: ModelVesmorUserFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listVesmorUsers(id: $id, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
    items { id email devices { items { id device_name } } }
    nextToken
  }
}`;
const emailFilter = (text: string) => ({ or: [{ email: { eq: text } }, { email: { contains: text } }] });

describe('paging', () => {
  test('limit counts records read before the filter, so a page can be empty yet point further', async () => {
    const first = await server.gql(SEARCH, { filter: emailFilter('findme') });
    expect(first.errors).toBeUndefined();
    expect(first.data.listVesmorUsers.items).toEqual([]);
    expect(first.data.listVesmorUsers.nextToken).toEqual(expect.any(String));

    const second = await server.gql(SEARCH, {
      filter: emailFilter('findme'),
      nextToken: first.data.listVesmorUsers.nextToken,
    });
    expect(second.data.listVesmorUsers).toEqual({
      items: [
        {
          id: 'user-findme',
          email: 'findme.customer@test.example',
          devices: { items: [{ id: 'TEST-H1', device_name: 'Hotel Heater' }] },
        },
      ],
      nextToken: null,
    });
  });

  test('the pages of an unfiltered scan hold every record once, and the last page ends the chain', async () => {
    const seen: string[] = [];
    let nextToken: string | null = null;
    do {
      const page: any = await server.gql(SEARCH, { limit: 40, nextToken });
      seen.push(...page.data.listVesmorUsers.items.map((u: { id: string }) => u.id));
      nextToken = page.data.listVesmorUsers.nextToken;
    } while (nextToken);
    expect(seen).toEqual(server.seed.records.VesmorUser.map((u) => u.id));
  });

  test('a page also stops at its byte budget, so even a huge limit pages', async () => {
    await server.close();
    server = await startTestServer({ now: NOW, pageBytes: 4096 });
    const page = await server.gql(SEARCH, { filter: emailFilter('findme'), limit: 100000 });
    expect(page.data.listVesmorUsers).toEqual({ items: [], nextToken: expect.any(String) });
  });

  test.each([
    ['a token that was never issued', { nextToken: 'bm90IGEgdG9rZW4=' }],
    ['a limit below one', { limit: 0 }],
  ])('%s is an error, not a silent first page', async (_what, variables) => {
    const answer = await server.gql(SEARCH, variables);
    expect(answer.data.listVesmorUsers).toBeNull();
    expect(answer.errors).toEqual([expect.objectContaining({ errorType: 'DynamoDB:DynamoDbException' })]);
  });
});

describe('errorByDate', () => {
  const ERROR_BY_DATE = `query ErrorByDate($serial_id: ID, $createdAt: ModelStringKeyConditionInput, $sortDirection: ModelSortDirection, $filter: ModelDeviceErrorHistoryFilterInput, $limit: Int, $nextToken: String) {
    errorByDate(serial_id: $serial_id, createdAt: $createdAt, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
      items { id createdAt active error_code }
      nextToken
    }
  }`;

  test.each([
    ['the past 24 hours', [daysAgo(1), NOW.toISOString()], ['terr-a1-2h']],
    ['the week before that', [daysAgo(7), daysAgo(1)], ['terr-a1-30h']],
    ['the 30 days before that', [daysAgo(30), daysAgo(7)], ['terr-a1-10d']],
    ['the whole 40 days, newest first', [daysAgo(40), NOW.toISOString()], ['terr-a1-2h', 'terr-a1-30h', 'terr-a1-10d', 'terr-a1-31d']],
    ['a range that holds no error', [daysAgo(90), daysAgo(60)], []],
    ['bounds in the wrong order', [NOW.toISOString(), daysAgo(40)], []],
  ])('between over %s', async (_what, between, ids) => {
    const answer = await server.gql(ERROR_BY_DATE, {
      serial_id: 'TEST-A1',
      createdAt: { between },
      sortDirection: 'DESC',
    });
    expect(answer.errors).toBeUndefined();
    expect(answer.data.errorByDate).toEqual({
      items: ids.map((id) => expect.objectContaining({ id })),
      nextToken: null,
    });
  });

  test('the bounds are inclusive and only the named device is read', async () => {
    const answer = await server.gql(ERROR_BY_DATE, {
      serial_id: 'TEST-A1',
      createdAt: { between: [hoursAgo(30), hoursAgo(2)] },
    });
    expect(answer.data.errorByDate.items.map((e: { id: string }) => e.id)).toEqual(['terr-a1-30h', 'terr-a1-2h']);
  });

  test('a query without the partition key is refused like the hosted index refuses it', async () => {
    const answer = await server.gql(ERROR_BY_DATE, { createdAt: { ge: daysAgo(1) } });
    expect(answer.errors).toEqual([expect.objectContaining({ message: expect.stringContaining('serial_id') })]);
  });
});

describe('relations', () => {
  test('a customer with devices, monitoring, telemetry and error logs in ascending order', async () => {
    const answer = await server.gql(
      `query getCustomerData($id: ID!) {
        getVesmorUser(id: $id) {
          id name
          devices { items {
            id device_name
            monitoring { dealer_uuid request_state serial_id user_uuid customer { id } dealer { email } }
            registration { items { model registration_type recirculation_type serial } }
            shadow { operation_enabled }
            activity { items { eventType } }
            info { m08_inlet_temperature operation_hours }
            errorLogs(sortDirection: ASC) { items { id createdAt } }
          } }
        }
      }`,
      { id: 'user-cust-a' },
    );
    expect(answer.errors).toBeUndefined();
    const [a1, a2] = answer.data.getVesmorUser.devices.items;
    expect(a1).toEqual({
      id: 'TEST-A1',
      device_name: 'Alpha Heater',
      monitoring: {
        dealer_uuid: 'user-pro',
        request_state: 'Accepted',
        serial_id: 'TEST-A1',
        user_uuid: 'user-cust-a',
        customer: { id: 'user-cust-a' },
        dealer: { email: 'pro@test.example' },
      },
      registration: {
        items: [{ model: 'VTX-199i', registration_type: 'Residential', recirculation_type: 'Internal recirculation', serial: 'TEST-A1' }],
      },
      shadow: { operation_enabled: true },
      // newest event first: the device's current link state
      activity: { items: [{ eventType: 'connected' }, { eventType: 'disconnected' }] },
      info: { m08_inlet_temperature: '120', operation_hours: '' },
      errorLogs: {
        items: [
          { id: 'terr-a1-31d', createdAt: daysAgo(31) },
          { id: 'terr-a1-10d', createdAt: daysAgo(10) },
          { id: 'terr-a1-30h', createdAt: hoursAgo(30) },
          { id: 'terr-a1-2h', createdAt: hoursAgo(2) },
        ],
      },
    });
    // a device without telemetry, shadow, activity or errors
    expect(a2).toMatchObject({
      id: 'TEST-A2',
      device_name: null,
      shadow: null,
      info: null,
      activity: { items: [] },
      errorLogs: { items: [] },
    });
  });

  test('the dashboard list: monitoring records of one pro in stored order, each with its customer', async () => {
    const answer = await server.gql(
      `query ListDealerMonitoring($dealer_uuid: ModelIDInput) {
        listDealerMonitorings(filter: { dealer_uuid: $dealer_uuid }) {
          items { request_state customer { id devices { items { errorLogs { items { id active } } } } } }
        }
      }`,
      { dealer_uuid: { eq: 'user-pro' } },
    );
    expect(answer.data.listDealerMonitorings.items.map((m: any) => [m.customer.id, m.request_state])).toEqual([
      ['user-cust-a', 'Accepted'],
      ['user-cust-a', 'Accepted'],
      ['user-cust-b', 'Sent'],
      ['user-cust-b', 'Sent'],
      ['user-cust-c', 'DealerSent'],
      ['user-cust-d', 'Canceled'],
      ['user-cust-e', 'DealerCanceled'],
      ['user-cust-f', 'DealerAccepted'],
    ]);
  });

  test.each([
    ['a user', 'getVesmorUser(id: "nobody")'],
    ['a device', 'getDevice(id: "NO-SUCH")'],
    ['telemetry', 'getDeviceInfo(serial_id: "TEST-B1")'],
  ])('looking up %s that is not stored gives null', async (_what, call) => {
    const field = call.slice(0, call.indexOf('('));
    const select = field === 'getDeviceInfo' ? 'serial_id' : 'id';
    expect(await server.gql(`{ ${call} { ${select} } }`)).toEqual({ data: { [field]: null } });
  });
});

describe('filters', () => {
  const MONITORING = `query listDealerMonitoringByDealer($filter: ModelDealerMonitoringFilterInput) {
    listDealerMonitorings(filter: $filter) { items { serial_id } }
  }`;
  test.each([
    [
      'and given as one record, as the requests tab sends it',
      { and: { dealer_uuid: { eq: 'user-pro' }, user_uuid: { eq: 'user-cust-b' }, request_state: { eq: 'Sent' } } },
      ['TEST-B1', 'TEST-B2'],
    ],
    ['or over two states', { or: [{ request_state: { eq: 'Canceled' } }, { request_state: { eq: 'DealerCanceled' } }] }, ['TEST-D1', 'TEST-E1']],
    ['not', { not: { dealer_uuid: { eq: 'user-pro' } } }, ['TEST-F1']],
    ['beginsWith', { request_state: { beginsWith: 'Dealer' }, user_uuid: { ne: 'user-cust-f' } }, ['TEST-C1', 'TEST-E1']],
    ['between on text', { serial_id: { between: ['TEST-C', 'TEST-E'] } }, ['TEST-C1', 'TEST-D1']],
    ['an empty condition matches all', { dealer_uuid: {} }, ['TEST-A1', 'TEST-A2', 'TEST-B1', 'TEST-B2', 'TEST-C1', 'TEST-D1', 'TEST-E1', 'TEST-F1', 'TEST-F2']],
  ])('%s', async (_what, filter, serials) => {
    const answer = await server.gql(MONITORING, { filter });
    expect(answer.errors).toBeUndefined();
    expect(answer.data.listDealerMonitorings.items.map((m: { serial_id: string }) => m.serial_id)).toEqual(serials);
  });

  test.each([
    ['contains on a list matches an element', { roles: { contains: 'Dealer' } }, ['user-pro', 'user-other-pro', 'user-nobody-confirm', 'user-reset-needed', 'user-account-pro']],
    ['attributeExists false finds records lacking the field', { aws_confirm: { attributeExists: false } }, ['user-nobody-confirm', 'user-reset-needed']],
    ['ne also matches a missing field', { aws_confirm: { ne: true }, roles: { contains: 'Dealer' } }, ['user-nobody-confirm', 'user-reset-needed']],
    ['a comparison never matches a missing field', { aws_confirm: { eq: false } }, []],
  ])('%s', async (_what, filter, ids) => {
    const answer = await server.gql(SEARCH, { filter, limit: 1000 });
    expect(answer.data.listVesmorUsers.items.map((u: { id: string }) => u.id)).toEqual(ids);
  });
});

describe('writes', () => {
  const CREATE_MONITORING = `mutation CreateDealerMonitoring($input: CreateDealerMonitoringInput!) {
    createDealerMonitoring(input: $input) { serial_id dealer_uuid user_uuid request_state createdAt updatedAt }
  }`;

  test('a monitoring request for a device that has one replaces it, keeping one record per device', async () => {
    const input = { serial_id: 'TEST-F1', dealer_uuid: 'user-pro', user_uuid: 'user-cust-f', request_state: 'DealerSent' };
    const before = Date.now();
    const created = await server.gql(CREATE_MONITORING, { input });
    expect(created.errors).toBeUndefined();
    expect(created.data.createDealerMonitoring).toEqual({ ...input, createdAt: expect.any(String), updatedAt: expect.any(String) });
    expect(Date.parse(created.data.createDealerMonitoring.createdAt)).toBeGreaterThanOrEqual(before - 1000);

    const device = await server.gql('{ getDevice(id: "TEST-F1") { monitoring { dealer_uuid request_state } } }');
    expect(device.data.getDevice.monitoring).toEqual({ dealer_uuid: 'user-pro', request_state: 'DealerSent' });
    const forDevice = await server.gql(
      '{ listDealerMonitorings(filter: { serial_id: { eq: "TEST-F1" } }) { items { dealer_uuid } } }',
    );
    expect(forDevice.data.listDealerMonitorings.items).toEqual([{ dealer_uuid: 'user-pro' }]);
  });

  test('an update merges into the stored record and moves updatedAt', async () => {
    const answer = await server.gql(
      `mutation UpdateVesmorUser($input: UpdateVesmorUserInput!) {
        updateVesmorUser(input: $input) { id email street city company roles createdAt updatedAt }
      }`,
      { input: { id: 'user-pro', street: '9 New Road', city: 'Eugene' } },
    );
    expect(answer.data.updateVesmorUser).toEqual({
      id: 'user-pro',
      email: 'pro@test.example',
      street: '9 New Road',
      city: 'Eugene',
      company: 'Tester Heating Co',
      roles: ['Dealer'],
      createdAt: server.seed.records.VesmorUser[0].createdAt,
      updatedAt: expect.any(String),
    });
    expect(answer.data.updateVesmorUser.updatedAt > server.seed.records.VesmorUser[0].updatedAt).toBe(true);
  });

  test('a new user record takes the id it is given; one without an id gets a fresh one', async () => {
    const CREATE = `mutation CreateVesmorUser($input: CreateVesmorUserInput!) {
      createVesmorUser(input: $input) { id email aws_confirm roles createdAt }
    }`;
    const given = await server.gql(CREATE, {
      input: { id: 'pool-sub-1', email: 'new.pro@test.example', aws_confirm: true, roles: ['Dealer'] },
    });
    expect(given.data.createVesmorUser).toMatchObject({ id: 'pool-sub-1', aws_confirm: true, roles: ['Dealer'] });
    const fresh = await server.gql(CREATE, { input: { email: 'another@test.example' } });
    expect(fresh.data.createVesmorUser.id).toMatch(/^[0-9a-f-]{36}$/);
    const again = await server.gql(CREATE, { input: { id: 'pool-sub-1', email: 'dup@test.example' } });
    expect(again.errors).toEqual([expect.objectContaining({ errorType: 'DynamoDB:ConditionalCheckFailedException' })]);
  });

  test.each([
    ['updating a link that does not exist', 'updateDealerCustomers', 'UpdateDealerCustomersInput', { dealer_uuid: 'user-pro', user_uuid: 'user-findme' }, undefined],
    ['creating a link that exists', 'createDealerCustomers', 'CreateDealerCustomersInput', { dealer_uuid: 'user-pro', user_uuid: 'user-cust-a' }, undefined],
    ['an update whose condition fails', 'updateDevice', 'UpdateDeviceInput', { id: 'TEST-A1', device_name: 'Renamed' }, { device_name: { eq: 'Something else' } }],
  ])('%s fails the conditional check and changes nothing', async (_what, field, inputType, input, condition) => {
    const condType = inputType.replace(/^(Create|Update)(.*)Input$/, 'Model$2ConditionInput');
    const answer = await server.gql(
      `mutation W($input: ${inputType}!, $condition: ${condType}) { ${field}(input: $input, condition: $condition) { createdAt } }`,
      { input, condition },
    );
    expect(answer.data[field]).toBeNull();
    expect(answer.errors).toEqual([expect.objectContaining({ errorType: 'DynamoDB:ConditionalCheckFailedException' })]);
    const device = await server.gql('{ getDevice(id: "TEST-A1") { device_name } }');
    expect(device.data.getDevice.device_name).toBe('Alpha Heater');
  });

  test('a link update with both keys touches the existing link', async () => {
    const answer = await server.gql(
      `mutation UpdateDealerCustomers($input: UpdateDealerCustomersInput!) {
        updateDealerCustomers(input: $input) { dealer_uuid user_uuid createdAt updatedAt }
      }`,
      { input: { dealer_uuid: 'user-pro', user_uuid: 'user-cust-b' } },
    );
    expect(answer.data.updateDealerCustomers).toMatchObject({
      dealer_uuid: 'user-pro',
      user_uuid: 'user-cust-b',
      createdAt: '2024-01-01T00:00:00.000Z',
    });
    expect(answer.data.updateDealerCustomers.updatedAt).not.toBe('2024-01-01T00:00:00.000Z');
  });

  test('each server starts from the seed: writes do not leak into another store', async () => {
    await server.gql(CREATE_MONITORING, {
      input: { serial_id: 'TEST-A1', dealer_uuid: 'user-pro', user_uuid: 'user-cust-a', request_state: 'DealerCanceled' },
    });
    const other = await startTestServer({ now: NOW });
    try {
      const answer = await other.gql('{ getDealerMonitoring(serial_id: "TEST-A1") { request_state } }');
      expect(answer.data.getDealerMonitoring.request_state).toBe('Accepted');
    } finally {
      await other.close();
    }
  });
});
