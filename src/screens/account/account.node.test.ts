// The pro's account against the local GraphQL backend over loopback: what each operation
// stores, and that a failure rejects and stores nothing.
import { createAppStore } from '../../app/store';
import { type Failure, isFailure } from '../../backend/failure';
import { deadPort, pointAt } from '../../test/backend';
import { servicesOfFile } from '../../test/services';
import { checkUserID, confirmUser, createUser, fetchUser, fetchUserByEmail, updateUser } from './account';

/**
 * Shared by the whole file, so its request list may already hold entries from earlier tests; count
 * from a starting length, not from zero.
 */
const kit = servicesOfFile();

/**
 * Only the key differs, so the request still reaches the backend and is refused with a status.
 */
const wrongKey = () =>
  pointAt(kit.services.variant((s) => void (s.CloudBackendSettings.aws_appsync_apiKey = 'da2-notthekeynotthekeynotthekey')));
/**
 * Nothing answers on this port, so the failure carries no HTTP status, unlike the wrong key.
 */
const backendDown = async () => {
  const port = await deadPort();
  pointAt(kit.services.variant((s) => void (s.CloudBackendSettings.aws_appsync_graphqlEndpoint = `http://127.0.0.1:${port}/graphql`)));
};

// Each operation with arguments the backend answers with `errors`.
const bad = null as never;
// The casts to never let wrong arguments past the type checker and on to the backend. checkUserID
// is called directly, not dispatched, so its row ignores the store.
it.each<[string, (store: ReturnType<typeof createAppStore>) => Promise<unknown>]>([
  ['fetchUserByEmail', (st) => st.dispatch(fetchUserByEmail(42 as never))],
  ['checkUserID', () => checkUserID('user-pro')],
  ['fetchUser', (st) => st.dispatch(fetchUser(bad))],
  ['createUser', (st) => st.dispatch(createUser({} as never))],
  ['updateUser', (st) => st.dispatch(updateUser({} as never))],
  ['confirmUser', (st) => st.dispatch(confirmUser({} as never))],
])('%s fails on an answer with errors, and nothing changes', async (_name, run) => {
  const store = createAppStore();
  const before = store.getState();
  // A run that resolves becomes undefined, not its answer, so a success cannot slip through as the
  // failure checked next.
  const failure = await run(store).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(isFailure(failure)).toBe(true);
  expect((failure as Failure).errors.length).toBeGreaterThan(0);
  const after = store.getState();
  // The data slice is blanked on both sides, so the comparison covers the rest of the state, the
  // account included.
  expect({ ...after, data: undefined }).toEqual({ ...before, data: undefined });
});

it.each([
  ['the backend is down', backendDown, undefined],
  ['the API key is wrong', wrongKey, 401],
])('when %s, a failing operation rejects and stores nothing', async (_what, breakIt, status) => {
  // The settings must be swapped before the dispatch, or the lookup would go to the working
  // backend and succeed.
  await breakIt();
  const store = createAppStore();
  const before = store.getState();
  const rejected = await store.dispatch(fetchUserByEmail('pro@test.example')).catch((e: unknown) => e);
  expect(isFailure(rejected)).toBe(true);
  expect((rejected as Failure).status).toBe(status);
  // Stricter than the check in the table above: toBe wants the very same state object, so not even
  // the data slice may have been replaced.
  expect(store.getState()).toBe(before);
});

it('fetchUserByEmail stores the pro with devices, or the empty record for an unknown e-mail', async () => {
  const store = createAppStore();
  const pro = await store.dispatch(fetchUserByEmail('pro@test.example'));
  // A user without devices has a page whose items are empty.
  expect(pro).toMatchObject({ id: 'user-pro', roles: ['Dealer'], devices: { items: [] } });
  expect(store.getState().auth.account).toEqual(pro);

  // Run on the store that already holds a pro: an unknown e-mail resolves with undefined rather
  // than rejecting, and clears the earlier account instead of leaving it.
  const nobody = await store.dispatch(fetchUserByEmail('nobody@test.example'));
  expect(nobody).toBeUndefined();
  expect(store.getState().auth.account).toEqual({});
});

it('fetchUserByEmail finds the pro typed with capitals: as typed first, then in lower case', async () => {
  const store = createAppStore();
  const sent = kit.services.graphqlRequests.length;
  const pro = await store.dispatch(fetchUserByEmail('Pro@Test.Example'));
  expect(pro).toMatchObject({ id: 'user-pro' });
  expect(store.getState().auth.account).toMatchObject({ id: 'user-pro' });
  expect(kit.services.graphqlRequests.length - sent).toBe(2);
  // Already lower case: one lookup, no second try.
  await store.dispatch(fetchUserByEmail('nobody@test.example'));
  expect(kit.services.graphqlRequests.length - sent).toBe(3);
});

it('updateUser stores the update answer, which carries no roles or devices', async () => {
  const store = createAppStore();
  // Fills the account with roles and devices first. Their absence after the update then proves
  // that the answer replaces the account and is not merged into it.
  await store.dispatch(fetchUserByEmail('pro@test.example'));
  const answer = await store.dispatch(updateUser({ id: 'user-pro', city: 'Newtown' }));
  expect(answer.data.updateVesmorUser).toMatchObject({ id: 'user-pro', city: 'Newtown' });
  const account = store.getState().auth.account;
  expect(account).toEqual(answer.data.updateVesmorUser);
  expect(account).not.toHaveProperty('roles');
  expect(account).not.toHaveProperty('devices');
  expect(kit.log.lines).toContain('update user function reached.');
});

it('createUser, fetchUser and confirmUser store what the store-effects table says', async () => {
  const store = createAppStore();
  // The steps build on each other: the user made here is the one fetched and confirmed below. It
  // starts with aws_confirm true so that the later false shows as a change.
  const created = await store.dispatch(
    createUser({ id: 'user-new', email: 'new@test.example', username: 'new@test.example', roles: ['Dealer'], aws_confirm: true }),
  );
  expect(store.getState().auth.account).toEqual(created.data.createVesmorUser);
  expect(created.data.createVesmorUser.roles).toEqual(['Dealer']);

  // fetchUser resolves with the whole answer, the user under data.getVesmorUser, while
  // fetchUserByEmail resolves with the user itself.
  const fetched = await store.dispatch(fetchUser('user-new'));
  expect(store.getState().auth.account).toEqual(fetched.data.getVesmorUser);

  // Only id, email and aws_confirm come back; the rest of the account stays.
  await store.dispatch(confirmUser({ id: 'user-new', aws_confirm: false }));
  // Here the answer is merged, unlike updateUser's: the fetched fields stay and only aws_confirm
  // turns from true to false. Replacing the account would lose the roles.
  expect(store.getState().auth.account).toEqual({ ...fetched.data.getVesmorUser, aws_confirm: false });
});
