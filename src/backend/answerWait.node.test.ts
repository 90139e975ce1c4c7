// A request that never gets an answer (one bar of signal in a basement) must end in a failure
// the screens can show, not in a spinner that never stops.
import type { LocalBackend } from '../../local-backend/backend';
import type { FaultService } from '../../local-backend/faults';
import { startTestBackend } from '../test/backend';
import { ANSWER_WAIT_MS, NO_ANSWER_MESSAGE } from './answerWait';
import { httpRequest } from './failure';
import { sendGraphql } from './graphql/client';
import { getCustomerData } from './graphql/queries';
import { signIn } from './userPool';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
afterEach(() => {
  backend.faults.clear();
  jest.useRealTimers();
});

const cases: [string, FaultService, () => Promise<unknown>, object][] = [
  ['GraphQL', 'graphql', () => sendGraphql(getCustomerData, { id: 'user-pro' }), { failure: true, name: 'TimeoutError', message: NO_ANSWER_MESSAGE }],
  ['a REST service', 'services', () => httpRequest(`${backend.urls.services}/registration/check`), { failure: true, name: 'TimeoutError', message: NO_ANSWER_MESSAGE }],
  ['the user pool', 'userPool', () => signIn('pro@test.example', 'Test1234'), { code: 'NetworkError', message: NO_ANSWER_MESSAGE }],
];

test.each(cases)('%s that never answers is given up once the wait is over', async (_, service, call, failure) => {
  // Warm the client up first, so the fake clock only has the hanging request to time.
  await sendGraphql(getCustomerData, { id: 'user-pro' });
  backend.faults.set({ service, mode: 'hang' });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let settled = false;
  const outcome = call().then(
    () => ({ answered: true }),
    (e: unknown) => e,
  );
  void outcome.finally(() => (settled = true));
  await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1000);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(2000);
  expect(await outcome).toMatchObject(failure);
  expect(backend.faults.hits.some((h) => h.service === service && h.mode === 'hang')).toBe(true);
});

test('an answer inside the wait is used as usual', async () => {
  const answer = await sendGraphql<{ getVesmorUser: { id: string } }>(getCustomerData, { id: 'user-pro' });
  expect(answer.data.getVesmorUser.id).toBe('user-pro');
});
