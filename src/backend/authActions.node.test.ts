// authActions against the local GraphQL backend and the Ayla stand-in over loopback.
import { initialAuthState } from '../app/authSlice';
import { deviceStore, initialDeviceState } from '../app/deviceSlice';
import { createAppStore } from '../app/store';
import { deadPort, pointAt, redacted } from '../test/backend';
import { captureLog, eventually, type Services, startServices } from '../test/services';
import { authActions } from './authActions';
import { type Failure, isFailure } from './failure';
import type { DbRecord } from '../../local-backend/db';

const user = (id: string, extra: DbRecord = {}): DbRecord => ({ id, email: `${id}@test.example`, ...extra });

describe('with the test seed', () => {
  let services: Services;
  let log: ReturnType<typeof captureLog>;
  beforeAll(async () => {
    services = await startServices({ aylaUsers: [{ email: 'ayla@test.example', password: 'AylaSecret1', firstname: 'Ayla' }] });
  });
  afterAll(() => services.close());
  beforeEach(() => {
    pointAt(services.settings);
    log = captureLog();
  });
  afterEach(() => log.restore());

  const wrongKey = () =>
    pointAt(services.variant((s) => void (s.CloudBackendSettings.aws_appsync_apiKey = 'da2-notthekeynotthekeynotthekey')));
  const backendDown = async () => {
    const port = await deadPort();
    pointAt(services.variant((s) => void (s.CloudBackendSettings.aws_appsync_graphqlEndpoint = `http://127.0.0.1:${port}/graphql`)));
  };

  // Each operation with arguments the backend answers with `errors`; its convention decides
  // whether that comes back as the result or as a rejection.
  const bad = null as never;
  const conventions: [string, 'returns failure' | 'fails', (store: ReturnType<typeof createAppStore>) => Promise<unknown>][] = [
    ['fetchUserByEmail', 'fails', (st) => st.dispatch(authActions.fetchUserByEmail(42 as never))],
    ['listDealerMonitoringByDealer', 'returns failure', () => authActions.listDealerMonitoringByDealer('user-pro', 'user-cust-a', 42 as never)],
    ['getDealerMonitoringsByDealerUUID', 'fails', (st) => st.dispatch(authActions.getDealerMonitoringsByDealerUUID({} as never))],
    ['fetchCustomer', 'returns failure', () => authActions.fetchCustomer(bad)],
    ['checkUserID', 'fails', () => authActions.checkUserID('user-pro')],
    ['fetchUser', 'fails', (st) => st.dispatch(authActions.fetchUser(bad))],
    ['createDealerCustomer', 'returns failure', () => authActions.createDealerCustomer({} as never)],
    ['updateDealerCustomer', 'returns failure', () => authActions.updateDealerCustomer({} as never)],
    ['createUser', 'fails', (st) => st.dispatch(authActions.createUser({} as never))],
    ['updateUser', 'fails', (st) => st.dispatch(authActions.updateUser({} as never))],
    ['confirmUser', 'fails', (st) => st.dispatch(authActions.confirmUser({} as never))],
    ['sendMonitoringRequest', 'returns failure', () => authActions.sendMonitoringRequest({} as never)],
    ['updateMonitoringRequest', 'returns failure', () => authActions.updateMonitoringRequest({} as never)],
  ];

  it.each(conventions)('%s %s on an answer with errors', async (_name, convention, run) => {
    const store = createAppStore();
    const before = store.getState();
    if (convention === 'returns failure') {
      const result = (await run(store)) as Failure;
      expect(isFailure(result)).toBe(true);
      expect(result.errors.length).toBeGreaterThan(0);
    } else {
      const failure = await run(store).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(isFailure(failure)).toBe(true);
      // A failed list load also says that it failed; nothing else changes.
      const after = store.getState();
      const apartFromLoad = (st: typeof before) => ({ ...st, auth: { ...st.auth, customersLoad: undefined }, data: undefined });
      expect(apartFromLoad(after)).toEqual(apartFromLoad(before));
      expect(after.auth.customers).toBe(before.auth.customers);
      expect(after.auth.customersLoad.state).toBe(_name === 'getDealerMonitoringsByDealerUUID' ? 'failed' : 'idle');
    }
  });

  it.each([
    ['the backend is down', backendDown, undefined],
    ['the API key is wrong', wrongKey, 401],
  ])('when %s, a returns-failure operation returns it and a failing one rejects', async (_what, breakIt, status) => {
    await breakIt();
    const returned = (await authActions.fetchCustomer('user-cust-a')) as Failure;
    expect(isFailure(returned)).toBe(true);
    expect(returned.status).toBe(status);

    const store = createAppStore();
    const before = store.getState();
    const rejected = await store.dispatch(authActions.fetchUserByEmail('pro@test.example')).catch((e: unknown) => e);
    expect(isFailure(rejected)).toBe(true);
    expect((rejected as Failure).status).toBe(status);
    expect(store.getState()).toBe(before);
  });

  it('fetchUserByEmail stores the pro with devices, or the empty record for an unknown e-mail', async () => {
    const store = createAppStore();
    const pro = await store.dispatch(authActions.fetchUserByEmail('pro@test.example'));
    // A user without devices has a page whose items are empty.
    expect(pro).toMatchObject({ id: 'user-pro', roles: ['Dealer'], devices: { items: [] } });
    expect(store.getState().auth.account).toEqual(pro);

    const nobody = await store.dispatch(authActions.fetchUserByEmail('nobody@test.example'));
    expect(nobody).toBeUndefined();
    expect(store.getState().auth.account).toEqual({});
  });

  it('fetchUserByEmail finds the pro typed with capitals: as typed first, then in lower case', async () => {
    const store = createAppStore();
    const sent = services.graphqlRequests.length;
    const pro = await store.dispatch(authActions.fetchUserByEmail('Pro@Test.Example'));
    expect(pro).toMatchObject({ id: 'user-pro' });
    expect(store.getState().auth.account).toMatchObject({ id: 'user-pro' });
    expect(services.graphqlRequests.length - sent).toBe(2);
    // Already lower case: one lookup, no second try.
    await store.dispatch(authActions.fetchUserByEmail('nobody@test.example'));
    expect(services.graphqlRequests.length - sent).toBe(3);
  });

  it('updateUser stores the update answer, which carries no roles or devices', async () => {
    const store = createAppStore();
    await store.dispatch(authActions.fetchUserByEmail('pro@test.example'));
    const answer = await store.dispatch(authActions.updateUser({ id: 'user-pro', city: 'Newtown' }));
    expect(answer.data.updateVesmorUser).toMatchObject({ id: 'user-pro', city: 'Newtown' });
    const account = store.getState().auth.account;
    expect(account).toEqual(answer.data.updateVesmorUser);
    expect(account).not.toHaveProperty('roles');
    expect(account).not.toHaveProperty('devices');
    expect(log.lines).toContain('update user function reached.');
  });

  it('createUser, fetchUser and confirmUser store what the store-effects table says', async () => {
    const store = createAppStore();
    const created = await store.dispatch(
      authActions.createUser({ id: 'user-new', email: 'new@test.example', username: 'new@test.example', roles: ['Dealer'], aws_confirm: true }),
    );
    expect(store.getState().auth.account).toEqual(created.data.createVesmorUser);
    expect(created.data.createVesmorUser.roles).toEqual(['Dealer']);

    const fetched = await store.dispatch(authActions.fetchUser('user-new'));
    expect(store.getState().auth.account).toEqual(fetched.data.getVesmorUser);

    // Only id, email and aws_confirm come back; the rest of the account stays.
    await store.dispatch(authActions.confirmUser({ id: 'user-new', aws_confirm: false }));
    expect(store.getState().auth.account).toEqual({ ...fetched.data.getVesmorUser, aws_confirm: false });
  });

  it('the monitoring writes send their input and answer the written record', async () => {
    const input = { serial_id: 'TEST-G1', dealer_uuid: 'user-pro', user_uuid: 'user-cust-g', request_state: 'DealerSent' };
    const created = await authActions.sendMonitoringRequest(input);
    expect(created).toEqual({ data: { createDealerMonitoring: expect.objectContaining(input) } });
    const moved = await authActions.updateMonitoringRequest({ ...input, request_state: 'DealerAccepted' });
    expect(moved).toEqual({ data: { updateDealerMonitoring: expect.objectContaining({ request_state: 'DealerAccepted' }) } });
    const listed = await authActions.listDealerMonitoringByDealer('user-pro', 'user-cust-g', 'DealerAccepted');
    expect(listed).toEqual([{ dealer_uuid: 'user-pro', serial_id: 'TEST-G1', user_uuid: 'user-cust-g', request_state: 'DealerAccepted' }]);
    const link = await authActions.createDealerCustomer({ dealer_uuid: 'user-pro', user_uuid: 'user-cust-g' });
    expect(link).toEqual({ data: { createDealerCustomers: expect.objectContaining({ dealer_uuid: 'user-pro', user_uuid: 'user-cust-g' }) } });
  });

  it('fetchCustomer completes with the customer with devices, or null for an unknown id', async () => {
    const customer = await authActions.fetchCustomer('user-cust-a');
    expect(customer).toMatchObject({ id: 'user-cust-a', devices: { items: expect.arrayContaining([expect.objectContaining({ id: 'TEST-A1' })]) } });
    expect(await authActions.fetchCustomer('no-such-user')).toBeNull();
    expect(log.lines).toContain('Fetching the customer......');
  });

  it('the pass-throughs dispatch their one action; a sign-out forgets the whole session', async () => {
    const store = createAppStore();
    expect(await store.dispatch(authActions.setVerifyData({ email: 'a@b.example' }))).toEqual({ email: 'a@b.example' });
    await store.dispatch(authActions.addVerifyData({ phone: '555' }));
    await store.dispatch(authActions.setUserLocation({ lat: 1 }));
    await store.dispatch(authActions.fetchUserByEmail('pro@test.example'));
    await store.dispatch(authActions.getDealerMonitoringsByDealerUUID('user-pro'));
    await store.dispatch(authActions.loginUser());
    store.dispatch(deviceStore.setRegistration({ serial: 'SN-1', firstname: 'Alex' } as never));
    expect(store.getState().auth).toMatchObject({ loggedIn: true, verify: { email: 'a@b.example', phone: '555' }, location: { lat: 1 } });
    expect(store.getState().auth.customers.length).toBeGreaterThan(0);

    await store.dispatch(authActions.logOutUser());
    expect(store.getState().auth).toEqual(initialAuthState);
    expect(store.getState().device).toEqual(initialDeviceState);
  });

  it('answers that arrive after the session ended go nowhere: not stored, and the loads never complete', async () => {
    const store = createAppStore();
    const settled: string[] = [];
    const note = (what: string) => () => void settled.push(what);
    const before = services.graphqlRequests.length;
    void store.dispatch(authActions.fetchUserByEmail('pro@test.example')).then(note('account'), note('account'));
    void store.dispatch(authActions.getDealerMonitoringsByDealerUUID('user-pro')).then(note('list'), note('list'));
    await store.dispatch(authActions.logOutUser());
    // Both have been answered, and whatever their callers chained on them never runs.
    await eventually(() => services.graphqlRequests.length >= before + 2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toEqual([]);
    expect(store.getState().auth).toEqual(initialAuthState);

    // The next sign-in's own answers are stored as usual.
    await store.dispatch(authActions.startSession('other-pro@test.example'));
    await store.dispatch(authActions.fetchUserByEmail('other-pro@test.example'));
    expect(store.getState().auth.account.id).toBe('user-other-pro');
    // The sign-out waits for the copy kept on the phone, so none is written after this test.
    await store.dispatch(authActions.logOutUser());
  });

  it('a new sign-in hands back only the registration kept for its own e-mail', async () => {
    const store = createAppStore();
    const record = { id: 'sub-new', email: 'New.Pro@test.example', roles: ['Dealer'] };
    await store.dispatch(authActions.keepPendingRecord(record));
    expect(await store.dispatch(authActions.startSession('someone@test.example'))).toBeUndefined();
    await store.dispatch(authActions.keepPendingRecord(record));
    expect(await store.dispatch(authActions.startSession(' new.pro@test.example '))).toEqual(record);
    expect(store.getState().auth.register).toEqual({});
  });

  describe('loginAyla', () => {
    const password = 'AylaSecret1';
    const noSecretsLogged = () => {
      for (const line of log.lines) {
        expect(line).not.toContain(password);
        expect(line).not.toMatch(/[0-9a-f]{32}/); // the service's tokens
        expect(line).not.toContain('access_token');
      }
    };

    it('completes before its request does, then fetches the profile with the token', async () => {
      await services.clearReceived();
      await authActions.loginAyla({ email: 'ayla@test.example', password });
      // Two round trips lie between the sign-in and the profile; the caller waits for neither.
      expect(log.lines).toEqual([]);
      // The profile reaches the log as an outline, without the pro's details.
      await eventually(() => log.lines.some((l) => l.startsWith('record')));
      expect(log.lines.join('\n')).not.toContain('Ayla');
      const received = await services.received();
      expect(received.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
        'POST /ayla/users/sign_in 200',
        'GET /ayla/users/get_user_profile 200',
      ]);
      expect(received[0].body).toEqual({
        user: { email: 'ayla@test.example', password: redacted(password), application: { app_id: services.settings.aylaConfig.appId, app_secret: redacted(services.settings.aylaConfig.appSecret) } },
      });
      expect(received[0].headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
      noSecretsLogged();
    });

    it('logs the status of a refused sign-in', async () => {
      await authActions.loginAyla({ email: 'ayla@test.example', password: 'wrong-one-9' });
      await eventually(() => log.lines.some((l) => l.startsWith('401 ')));
      expect(log.lines.join('\n')).not.toContain('wrong-one-9');
    });

    it.each([
      ['pro@test.example', 'aws not found'],
      ['reset-needed@test.example', 'aws new password'],
      ['nobody@test.example', 'new user'],
    ])('without an answer looks %s up in the backend and logs "%s"', async (email, line) => {
      const port = await deadPort();
      pointAt(services.variant((s) => void (s.aylaConfig.userHost = `http://127.0.0.1:${port}/ayla/users`)));
      const store = createAppStore();
      await authActions.loginAyla({ email, password });
      await eventually(() => log.lines.includes(line));
      expect(store.getState().auth.account).toEqual({});
      noSecretsLogged();
    });
  });
});

describe('getDealerMonitoringsByDealerUUID', () => {
  let services: Services;
  let log: ReturnType<typeof captureLog>;
  const monitoring = (serial: string, customer: string, state: string, dealer = 'pro') => ({
    id: `mon-${serial}`,
    serial_id: serial,
    dealer_uuid: dealer,
    user_uuid: customer,
    request_state: state,
  });
  beforeAll(async () => {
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
    pointAt(services.settings);
    log = captureLog();
  });
  afterEach(() => log.restore());

  // By the pro's index the records come in customer order; by the walk, in table order.
  it.each([
    ["by the pro's index", true, [['cust-a', 'Canceled'], ['cust-a', 'Accepted'], ['cust-b', 'Sent'], [null, 'Sent']]],
    ['by a walk of the table', false, [['cust-a', 'Canceled'], ['cust-a', 'Accepted'], [null, 'Sent'], ['cust-b', 'Sent']]],
  ])('read %s: stores one entry per customer, first one kept, and completes with the list as received', async (_how, index, order) => {
    pointAt(services.variant((s) => void (s.monitoringByDealerIndex = index)));
    const store = createAppStore();
    const received = await store.dispatch(authActions.getDealerMonitoringsByDealerUUID('pro'));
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
    const store = createAppStore({ auth: { ...createAppStore().getState().auth, customers: [{ request_state: 'Sent' }] } });
    expect(await store.dispatch(authActions.getDealerMonitoringsByDealerUUID('lonely-pro'))).toEqual([]);
    expect(store.getState().auth.customers).toEqual([]);
  });

  it('sends and stores nothing without a pro id', async () => {
    const store = createAppStore();
    const before = store.getState();
    const sent = services.graphqlRequests.length;
    expect(await store.dispatch(authActions.getDealerMonitoringsByDealerUUID(undefined))).toEqual([]);
    expect(services.graphqlRequests.length).toBe(sent);
    expect(store.getState()).toBe(before);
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

  const requestsDuring = async (run: () => Promise<unknown>) => {
    const before = services.graphqlRequests.length;
    const result = await run();
    return { result, requests: services.graphqlRequests.length - before };
  };

  it.each(['', '   '])('sends nothing for %j', async (text) => {
    expect(await requestsDuring(() => authActions.searchUserByEmail(text))).toEqual({ result: undefined, requests: 0 });
  });

  it.each([
    ['the exact address, behind a hundred and fifty others and a neighbour that holds it', 'ann@test.example', 1],
    ['the address with capitals and blanks around it', '  Ann@Test.EXAMPLE ', 2],
  ])('finds %s, and only that account', async (_what, text, requests) => {
    const found = await requestsDuring(() => authActions.searchUserByEmail(text));
    expect(found).toEqual({ result: [expect.objectContaining({ id: 'ann', devices: { items: [] } })], requests });
  });

  it.each(['ann', 'test.example', 'nn@test.example', 'ann@test.exampl'])('offers no account for the partial text %j', async (text) => {
    expect(await authActions.searchUserByEmail(text)).toEqual([]);
  });

  it('completes with the failure of the lookup', async () => {
    const result = await authActions.searchUserByEmail('broken-match@test.example');
    expect(isFailure(result)).toBe(true);
    expect((result as Failure).errors[0].message).toMatch(/Boolean/);
  });
});
