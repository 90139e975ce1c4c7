// One call, one request: after an HTTP 500 or a dropped connection the cloud client does not
// send the same GraphQL document, REST call or user-pool action again (and so does not wait
// its back-off before the failure comes back).
import { withApiKeyMode } from '../../config/settings';
import { startLocalBackend, type LocalBackend } from '../../local-backend/backend';
import type { FaultMode, FaultService } from '../../local-backend/faults';
import { pointAt } from '../test/backend';
import { captureLog } from '../test/services';
import { deviceActions } from './deviceActions';
import { getUserByEmail } from './graphql/account';
import { sendGraphql } from './graphql/client';
import { signIn } from './userPool';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ ports: { userPool: 0, graphql: 0, services: 0 }, seedFile: 'test', graphqlAuthMode: 'apiKey' });
  pointAt(withApiKeyMode(backend.settings));
});
afterAll(() => backend.close());
afterEach(() => backend.faults.clear());

const calls: [string, FaultService, string, () => Promise<unknown>][] = [
  ['a GraphQL document', 'graphql', 'GetUserByEmail', () => sendGraphql(getUserByEmail, { email: 'pro@test.example' })],
  ['the REST call "updateDevice"', 'services', '/rest/', () => deviceActions.testDevice()],
  ['a user-pool action', 'userPool', 'InitiateAuth', () => signIn('pro@test.example', 'Test1234')],
];

describe.each<FaultMode>(['status500', 'down'])('answered with %s', (mode) => {
  test.each(calls)('%s is sent once', async (_what, service, match, call) => {
    const log = captureLog();
    try {
      backend.faults.set({ service, mode, match });
      await call().catch(() => undefined);
      expect(backend.faults.hits.filter((h) => h.service === service)).toHaveLength(1);
    } finally {
      backend.faults.hits.length = 0;
      log.restore();
    }
  });
});
