// Identical reads in flight at the same time share one request, over loopback against the
// local backend: what is shared, what is not, and that the store ends up as it would anyway.
import { createAppStore } from '../../app/store';
import { fetchUserByEmail } from '../../screens/account/account';
import { logOutUser } from '../../screens/auth/signIn';
import { getDealerMonitoringsByDealerUUID } from '../../screens/monitoring/monitoringList';
import { pointAt } from '../../test/backend';
import { captureLog, type Services, startServices } from '../../test/services';
import { keptSettled } from '../keptData';
import { getUserByEmail } from './account';
import { sendGraphql } from './client';
import { updateVesmorUser } from './mutations';
import { listDealerMonitoringsByDealerUUID } from './queries';

let services: Services;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  services = await startServices();
});
afterAll(() => services.close());
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/** How many GraphQL requests the backend answered while `run` ran. */
async function sentDuring(run: () => Promise<unknown>): Promise<number> {
  const before = services.graphqlRequests.length;
  await run();
  return services.graphqlRequests.length - before;
}

test('identical reads started together send one request, and every caller gets the same answer', async () => {
  let answers: unknown[] = [];
  const sent = await sentDuring(async () => {
    answers = await Promise.all([1, 2, 3].map(() => sendGraphql(getUserByEmail, { email: 'pro@test.example' })));
  });
  expect(sent).toBe(1);
  expect(answers[1]).toBe(answers[0]);
  expect(answers[2]).toBe(answers[0]);
  expect((answers[0] as { data: { getUserByEmail: { items: { id: string }[] } } }).data.getUserByEmail.items[0].id).toBe('user-pro');
});

test.each([
  ['other variables', () => [sendGraphql(getUserByEmail, { email: 'pro@test.example' }), sendGraphql(getUserByEmail, { email: 'nobody@test.example' })], 2],
  ['another document', () => [sendGraphql(getUserByEmail, { email: 'pro@test.example' }), sendGraphql(listDealerMonitoringsByDealerUUID, { dealer_uuid: { eq: 'user-pro' } })], 2],
  [
    'writes, even identical ones',
    () => [1, 2].map(() => sendGraphql(updateVesmorUser, { input: { id: 'user-pro', confirmed: true } })),
    2,
  ],
])('%s are each sent', async (_, start, expected) => {
  expect(await sentDuring(() => Promise.allSettled(start()))).toBe(expected);
});

test('a read still in flight under the previous settings is not joined once the client is configured anew', async () => {
  const sent = await sentDuring(async () => {
    const first = sendGraphql(getUserByEmail, { email: 'pro@test.example' });
    pointAt(services.settings);
    await Promise.all([first, sendGraphql(getUserByEmail, { email: 'pro@test.example' })]);
  });
  expect(sent).toBe(2);
});

test('a read still in flight when the session ends is not joined by the next session', async () => {
  const store = createAppStore();
  const sent = await sentDuring(async () => {
    const first = sendGraphql(getUserByEmail, { email: 'pro@test.example' });
    await store.dispatch(logOutUser());
    await Promise.all([first, sendGraphql(getUserByEmail, { email: 'pro@test.example' })]);
  });
  expect(sent).toBe(2);
});

test('a read asked after a write is sent afresh, not joined to the same read sent before the write', async () => {
  const email = 'pro@test.example';
  const before = sendGraphql(getUserByEmail, { email });
  const wrote = sendGraphql(updateVesmorUser, { input: { id: 'user-pro', confirmed: true } });
  const after = sendGraphql(getUserByEmail, { email });
  const joined = sendGraphql(getUserByEmail, { email });
  expect(after).not.toBe(before);
  expect(joined).toBe(after);
  await Promise.allSettled([before, wrote, after]);
});

test('a read asked again after its answer came is sent again', async () => {
  const sent = await sentDuring(async () => {
    await sendGraphql(getUserByEmail, { email: 'pro@test.example' });
    await sendGraphql(getUserByEmail, { email: 'pro@test.example' });
  });
  expect(sent).toBe(2);
});

test('a shared read that fails fails for every caller, and the next one is sent afresh', async () => {
  const bad = { email: 42 };
  const results = await Promise.allSettled([sendGraphql(getUserByEmail, bad), sendGraphql(getUserByEmail, bad)]);
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  expect((results[1] as PromiseRejectedResult).reason).toBe((results[0] as PromiseRejectedResult).reason);
  expect(await sentDuring(() => sendGraphql(getUserByEmail, bad).catch(() => undefined))).toBe(1);
});

test('the home refresh and the dashboard loading together leave the store as one load would', async () => {
  const alone = createAppStore();
  await alone.dispatch(fetchUserByEmail('pro@test.example'));
  await alone.dispatch(getDealerMonitoringsByDealerUUID('user-pro'));

  const together = createAppStore();
  const sent = await sentDuring(() =>
    Promise.all([
      together.dispatch(fetchUserByEmail('pro@test.example')),
      together.dispatch(fetchUserByEmail('pro@test.example')),
      together.dispatch(getDealerMonitoringsByDealerUUID('user-pro')),
      together.dispatch(getDealerMonitoringsByDealerUUID('user-pro')),
    ]),
  );
  expect(sent).toBe(2);
  expect(together.getState().auth.account).toEqual(alone.getState().auth.account);
  expect(together.getState().auth.customers).toEqual(alone.getState().auth.customers);
  // Both loads keep what they read on the phone after they complete; that ends here too.
  await keptSettled();
});
