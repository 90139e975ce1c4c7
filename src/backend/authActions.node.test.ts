// authActions against the local GraphQL backend and the Ayla stand-in over loopback.
import { initialAuthState } from '../app/authSlice';
import { deviceStore, initialDeviceState } from '../app/deviceSlice';
import { createAppStore } from '../app/store';
import { getDealerMonitoringsByDealerUUID } from '../screens/monitoring/monitoringList';
import { deadPort, pointAt, redacted } from '../test/backend';
import { captureLog, eventually, type Services, startServices } from '../test/services';
import { authActions } from './authActions';
import { type Failure, isFailure } from './failure';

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
    ['checkUserID', 'fails', () => authActions.checkUserID('user-pro')],
    ['fetchUser', 'fails', (st) => st.dispatch(authActions.fetchUser(bad))],
    ['createUser', 'fails', (st) => st.dispatch(authActions.createUser({} as never))],
    ['updateUser', 'fails', (st) => st.dispatch(authActions.updateUser({} as never))],
    ['confirmUser', 'fails', (st) => st.dispatch(authActions.confirmUser({} as never))],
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
      // Nothing changes.
      const after = store.getState();
      expect({ ...after, data: undefined }).toEqual({ ...before, data: undefined });
    }
  });

  it.each([
    ['the backend is down', backendDown, undefined],
    ['the API key is wrong', wrongKey, 401],
  ])('when %s, a failing operation rejects and stores nothing', async (_what, breakIt, status) => {
    await breakIt();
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

  it('the pass-throughs dispatch their one action; a sign-out forgets the whole session', async () => {
    const store = createAppStore();
    expect(await store.dispatch(authActions.setVerifyData({ email: 'a@b.example' }))).toEqual({ email: 'a@b.example' });
    await store.dispatch(authActions.addVerifyData({ phone: '555' }));
    await store.dispatch(authActions.setUserLocation({ lat: 1 }));
    await store.dispatch(authActions.fetchUserByEmail('pro@test.example'));
    await store.dispatch(getDealerMonitoringsByDealerUUID('user-pro'));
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
    void store.dispatch(getDealerMonitoringsByDealerUUID('user-pro')).then(note('list'), note('list'));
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
