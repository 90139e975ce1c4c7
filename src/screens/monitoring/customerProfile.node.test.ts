// A customer's profile read against the local GraphQL backend over loopback.
import { type Failure, isFailure } from '../../backend/failure';
import { deadPort, pointAt } from '../../test/backend';
import { servicesOfFile } from '../../test/services';
import { fetchCustomer } from './customerProfile';

/**
 * One set of services serves every test in the file.
 */
const kit = servicesOfFile();

it('fetchCustomer completes with the customer with devices, or null for an unknown id', async () => {
  const customer = await fetchCustomer('user-cust-a');
  expect(customer).toMatchObject({ id: 'user-cust-a', devices: { items: expect.arrayContaining([expect.objectContaining({ id: 'TEST-A1' })]) } });
  // An unknown id is an answer, not a failure: the result is null, without an `errors` list.
  expect(await fetchCustomer('no-such-user')).toBeNull();
  expect(kit.log.lines).toContain('Fetching the customer......');
});

// Each row gives what is wrong, how to bring it about, the HTTP status expected on the failure,
// and the id to ask for. The first row breaks nothing: its null id alone makes the backend answer
// with errors. Only the wrong key has a status, 401.
it.each([
  ['an answer with errors', async () => undefined, undefined, null as never],
  [
    'the backend is down',
    async () => {
      const port = await deadPort();
      pointAt(kit.services.variant((s) => void (s.CloudBackendSettings.aws_appsync_graphqlEndpoint = `http://127.0.0.1:${port}/graphql`)));
    },
    undefined,
    'user-cust-a',
  ],
  ['the API key is wrong', async () => pointAt(kit.services.variant((s) => void (s.CloudBackendSettings.aws_appsync_apiKey = 'da2-notthekeynotthekeynotthekey'))), 401, 'user-cust-a'],
])('fetchCustomer completes with the failure when %s', async (_what, breakIt, status, id) => {
  await breakIt();
  // The promise must resolve even here; a rejection would fail the test at this line.
  const returned = (await fetchCustomer(id)) as Failure;
  expect(isFailure(returned)).toBe(true);
  expect(returned.errors.length).toBeGreaterThan(0);
  expect(returned.status).toBe(status);
});
