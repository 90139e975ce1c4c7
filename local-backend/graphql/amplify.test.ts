// The app talks to the backend through the Amplify GraphQL client in API-key mode; this
// checks that client gets answers and failures from the local server in the shapes it reads.
import { Amplify } from 'aws-amplify';
import { generateClient } from 'aws-amplify/api';
import { startTestServer, TEST_API_KEY, type TestServer } from './testkit';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  Amplify.configure({
    API: { GraphQL: { endpoint: server.url, region: 'us-east-1', defaultAuthMode: 'apiKey', apiKey: TEST_API_KEY } },
  });
});
afterAll(() => server.close());

const GET_USER_BY_EMAIL = `query GetUserByEmail($email: String, $sortDirection: ModelSortDirection, $filter: ModelVesmorUserFilterInput, $limit: Int, $nextToken: String) {
  getUserByEmail(email: $email, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items { id email aws_confirm roles }
    nextToken
  }
}`;

test('a lookup by e-mail resolves with the data', async () => {
  const client = generateClient();
  const result: any = await client.graphql({
    query: GET_USER_BY_EMAIL,
    variables: { email: 'nobody-confirm@test.example' },
    authMode: 'apiKey',
  });
  expect(result.data.getUserByEmail).toEqual({
    items: [{ id: 'user-nobody-confirm', email: 'nobody-confirm@test.example', aws_confirm: null, roles: ['Dealer'] }],
    nextToken: null,
  });
});

test.each([
  [
    'a failed write',
    `mutation UpdateDealerMonitoring($input: UpdateDealerMonitoringInput!) {
      updateDealerMonitoring(input: $input) { serial_id request_state }
    }`,
    { input: { serial_id: 'NO-SUCH', dealer_uuid: 'user-pro', user_uuid: 'x', request_state: 'DealerAccepted' } },
    { data: { updateDealerMonitoring: null }, errors: [expect.objectContaining({ errorType: 'DynamoDB:ConditionalCheckFailedException' })] },
  ],
  [
    'a document the schema refuses',
    'query Q { getVesmorUser(id: "user-pro") { shoeSize } }',
    {},
    { errors: [expect.objectContaining({ message: expect.stringContaining('shoeSize') })] },
  ],
])('%s rejects with the answer, its errors list included', async (_what, query, variables, expected) => {
  const client = generateClient();
  const sent = client.graphql({ query, variables, authMode: 'apiKey' }) as Promise<unknown>;
  const failure = await sent.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toMatchObject(expected);
});
