// Homeowners are users of their own: every seed gives each homeowner a pool account whose sub
// is its record's id, and a test acts as one with the homeowner's own token.
import { localIdentity } from '../config/settings';
import { startLocalBackend, type LocalBackend } from './backend';
import { signInAsHomeowner } from './homeowner';
import { HOMEOWNER_PASSWORD, loadSeed, resolveSeed, type Seed } from './seed';
import { manyCustomersSeed } from './seed/many-customers';
import { sharedTable } from './seed/shared-table';

// Jest's default limit of five seconds also applies to hooks, and the beforeAll below has to start
// the whole backend.
jest.setTimeout(20_000);

describe('every seed gives its homeowners accounts', () => {
  // Jest needs the rows while it collects the tests, so a seed that cannot be loaded fails here
  // and not inside its own test.
  const seeds: [string, Seed, number][] = [
    // name, seed, how many homeowners at least
    ['demo.json', loadSeed('demo'), 9],
    ['test.json', loadSeed('test'), 128],
    ['many-customers.ts', resolveSeed(manyCustomersSeed(50, 100)), 50],
    ['shared-table.ts', resolveSeed(sharedTable({ pros: 5, records: 200, errors: 2 })), 13],
  ];

  test.each(seeds)('%s', (_name, seed, atLeast) => {
    const byEmail = new Map(seed.accounts.map((a) => [a.username.toLowerCase(), a]));
    // A Map keeps one entry per key, so equal sizes prove that no two usernames differ only in
    // case.
    expect(byEmail.size).toBe(seed.accounts.length);
    const users = seed.records.VesmorUser;
    // A user without roles counts as a homeowner; one without an email is left out, having no
    // address to sign in with.
    const homeowners = users.filter((u) => u.email && !(u.roles ?? []).includes('Dealer'));
    // Without this floor a seed that lost its homeowners would pass, because the loop below would
    // check nothing.
    expect(homeowners.length).toBeGreaterThanOrEqual(atLeast);
    for (const user of homeowners) {
      expect(byEmail.get(user.email.toLowerCase())).toMatchObject({ sub: user.id, email: user.email, confirmed: true });
    }
    // Pros keep the accounts the seed names, and no other pro gets one.
    const named = new Set(seed.accounts.filter((a) => a.password !== HOMEOWNER_PASSWORD).map((a) => a.username));
    // A pro may lack an account, but one that has it must use a password other than the shared
    // homeowner one, which is how `named` tells the accounts apart.
    for (const user of users.filter((u) => (u.roles ?? []).includes('Dealer'))) {
      const account = byEmail.get(String(user.email).toLowerCase());
      if (account) expect(named).toContain(account.username);
    }
  });

  test('an account the seed names keeps its own password', () => {
    const seed = resolveSeed({
      homeownerPassword: HOMEOWNER_PASSWORD,
      records: { VesmorUser: [{ id: 'h1', email: 'h1@x.example' }, { id: 'h2', email: 'h2@x.example', roles: ['Homeowner'] }, { id: 'p1', email: 'p1@x.example', roles: ['Dealer'] }, { id: 'h3' }] },
      accounts: [{ username: 'H1@x.example', password: 'Own12345', sub: 'h1', email: 'h1@x.example', confirmed: true }],
    });
    // The list is exact: h1 keeps its single account although the username's case differs from the
    // record's email, h2 gets the shared password, and p1 (a pro) and h3 (no email) get nothing.
    expect(seed.accounts.map((a) => [a.username, a.password, a.sub])).toEqual([
      ['H1@x.example', 'Own12345', 'h1'],
      ['h2@x.example', HOMEOWNER_PASSWORD, 'h2'],
    ]);
  });
});

describe('acting as a homeowner', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend({ ports: { userPool: 0, graphql: 0, services: 0 }, seedFile: 'test' });
  });
  afterAll(() => backend.close());

  test('a homeowner signs in with its own password, and its token reads its own record', async () => {
    const alex = await signInAsHomeowner(backend.urls, 'alex.archer@test.example');
    expect(alex.sub).toBe('user-cust-a');
    const own = await alex.gql('query Own($id: ID!) { getVesmorUser(id: $id) { id email } }', { id: alex.sub });
    expect(own).toEqual({ status: 200, data: { getVesmorUser: { id: 'user-cust-a', email: 'alex.archer@test.example' } } });
    // The token is a homeowner's, not the key: a pro it has nothing to do with stays closed to it.
    const pro = await alex.gql('{ getVesmorUser(id: "user-other-pro") { id } }');
    // A closed record comes back as null without an error, so both are checked.
    expect(pro.data?.getVesmorUser).toBeNull();
    expect(pro.errors).toBeUndefined();
    expect(alex.token).not.toContain(localIdentity.apiKey);
  });

  test('a homeowner accepts the request a pro sent for its device', async () => {
    const casey = await signInAsHomeowner(backend.urls, 'casey.cole@test.example');
    // Only requests in DealerSent are answered, with one mutation each, so the single result also
    // shows that just one was waiting.
    const written = await casey.answerRequests('user-pro', 'Accepted');
    expect(written).toEqual([
      { status: 200, data: { updateDealerMonitoring: { serial_id: 'TEST-C1', dealer_uuid: 'user-pro', user_uuid: 'user-cust-c', request_state: 'Accepted' } } },
    ]);
    expect(backend.db.get('DealerMonitoring', { serial_id: 'TEST-C1' })?.request_state).toBe('Accepted');
  });

  test.each([
    ['a wrong password', 'alex.archer@test.example', 'Wrong-pw-4821', /NotAuthorizedException/],
    ['an address of nobody', 'nobody@test.example', HOMEOWNER_PASSWORD, /UserNotFoundException/],
  ])('%s is refused with the pool reason, and without the password', async (_case, email, password, reason) => {
    // Left unawaited so that both expectations examine one sign-in attempt. Given a string,
    // toThrow searches the message for it, so the second fails if the password appears anywhere in
    // it.
    const failure = signInAsHomeowner(backend.urls, email, password);
    await expect(failure).rejects.toThrow(reason);
    await expect(failure).rejects.not.toThrow(password);
  });
});
