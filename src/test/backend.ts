// The local backend for tests, on free ports, with the cloud client and the app's settings
// pointed at it: the whole of it for screen tests (start it in beforeAll and close it in
// afterAll), the records screen tests add to it, and its test doors. The service tests'
// GraphQL and stand-ins alone are in ./services.
import { type AppSettings, withApiKeyMode } from '../../config/settings';
import { startLocalBackend, type LocalBackend } from '../../local-backend/backend';
import { initialAuthState } from '../app/authSlice';
import { configureCloud } from '../backend/cloud';
import { provideSettings } from '../backend/settings';

export { deadPort } from '../../local-backend/listen';
/** What a password sent to a stand-in looks like in what it received. */
export { redacted } from '../../local-backend/rest/received';

/** Points the app's settings and the cloud client at the services `settings` name. */
export function pointAt(settings: AppSettings): void {
  provideSettings(settings);
  configureCloud(settings.CloudBackendSettings);
}

export async function startTestBackend(seedFile = 'test'): Promise<LocalBackend> {
  const backend = await startLocalBackend({ ports: { userPool: 0, graphql: 0, services: 0 }, seedFile, graphqlAuthMode: 'apiKey' });
  // Screen tests draw signed-in screens without signing in first, so they use the key.
  pointAt(withApiKeyMode(backend.settings));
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

// The pro the screen tests sign in as, and the customers they give it.

export const proId = 'user-pro';
export const proEmail = 'pro@test.example';

/** The store as a signed-in pro leaves it, before anything is loaded. */
export const signedIn = () => ({ auth: { ...initialAuthState, loggedIn: true, account: { id: proId, email: proEmail, username: proEmail } } });

type Customer = { id: string; firstname?: string | null; lastname?: string | null; city?: string; state?: string; email?: string };

/** A customer with devices, each with a monitoring record of this pro in `state` and a link. */
export function addCustomer(
  backend: LocalBackend,
  c: Customer,
  devices: { id: string; device_name?: string | null }[],
  state?: string,
  createdAt = new Date().toISOString(),
) {
  const { db } = backend;
  db.put('VesmorUser', { email: c.email ?? `${c.id}@test.example`, city: 'Bend', state: 'OR', ...c });
  for (const d of devices) {
    db.put('Device', { user_uuid: c.id, city: 'Bend', state: 'OR', ...d });
    if (state) db.put('DealerMonitoring', { id: `mon-${d.id}`, serial_id: d.id, dealer_uuid: proId, user_uuid: c.id, request_state: state, createdAt, updatedAt: createdAt });
  }
  if (state) db.put('DealerCustomers', { dealer_uuid: proId, user_uuid: c.id, createdAt, updatedAt: createdAt });
}

export const stateOf = (backend: LocalBackend, serial: string) => backend.db.get('DealerMonitoring', { serial_id: serial })?.request_state;

// The test doors (README, "Local backend").

/** The last code the local pool sent to `username`, read through its loopback door. */
export async function poolCode(poolUrl: string, username: string): Promise<{ code: string; kind: string } | undefined> {
  const res = await fetch(`${poolUrl}/_codes/${encodeURIComponent(username)}`);
  return res.ok ? ((await res.json()) as { code: string; kind: string }) : undefined;
}

/** One request a stand-in service received, with its answer's status. */
export type Received = { method: string; path: string; query: Record<string, unknown>; headers: Record<string, string>; body: unknown; status: number };

/** What the local stand-in services received, oldest first. */
export async function standInsReceived(servicesUrl: string): Promise<Received[]> {
  return (await fetch(`${servicesUrl}/_received`)).json();
}
