// The whole local backend for screen tests, on free ports, with the cloud client and the
// app's settings pointed at it. Start it in beforeAll and close it in afterAll.
import { withApiKeyMode } from '../../config/settings';
import { startLocalBackend, type LocalBackend } from '../../local-backend/backend';
import { configureCloud } from '../backend/cloud';
import { provideSettings } from '../backend/settings';

export async function startTestBackend(seedFile = 'test'): Promise<LocalBackend> {
  const backend = await startLocalBackend({ ports: { userPool: 0, graphql: 0, services: 0 }, seedFile, graphqlAuthMode: 'apiKey' });
  // Screen tests draw signed-in screens without signing in first, so they use the key.
  provideSettings(withApiKeyMode(backend.settings));
  configureCloud(backend.settings.CloudBackendSettings);
  return backend;
}

/**
 * Holds back the answers to requests whose body holds `text` (a GraphQL operation's name, a
 * serial), as a slow link would: the backend has answered, and the app gets the answer only
 * at `release()`. `held()` counts the requests held so far. Undo with `jest.restoreAllMocks()`
 * or `restore()`.
 */
export function holdAnswers(text: string) {
  const real = globalThis.fetch;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await real(input, init);
    if (typeof init?.body === 'string' && init.body.includes(text)) {
      held += 1;
      await gate;
    }
    return answer;
  });
  return { held: () => held, release, restore: () => spy.mockRestore() };
}
