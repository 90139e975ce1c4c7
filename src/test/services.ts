// Starts the local GraphQL backend and the HTTP stand-ins on free loopback ports for the
// service tests, and points the cloud client and the service settings at them.
import { localIdentity, localSettings, withApiKeyMode, type AppSettings } from '../../config/settings';
import { Db, type DbRecord } from '../../local-backend/db';
import { startGraphql } from '../../local-backend/graphql/server';
import { deadPort } from '../../local-backend/listen';
import type { AylaUser } from '../../local-backend/rest/fixtures';
import { startRestStandIns } from '../../local-backend/rest/server';
import { loadSeed } from '../../local-backend/seed';
import { pointAt, standInsReceived } from './backend';

export async function startServices(
  opts: { records?: Record<string, DbRecord[]>; pageBytes?: number; aylaUsers?: AylaUser[] } = {},
) {
  const db = new Db(opts.records ?? loadSeed('test').records);
  const requests: string[] = [];
  const graphql = await startGraphql({
    authMode: 'apiKey',
    port: 0,
    apiKey: localIdentity.apiKey,
    db,
    pageBytes: opts.pageBytes,
    log: (line) => requests.push(line),
  });
  const rest = await startRestStandIns({ port: 0, registrationToken: localIdentity.registrationToken, aylaUsers: opts.aylaUsers });
  const portOf = (url: string) => Number(new URL(url).port);
  // The operations are tested with the key: no pool runs beside these services to sign in to.
  // Who may do what with a token is the backend's own test (local-backend/graphql/auth.test.ts).
  const settings = withApiKeyMode(localSettings({ userPool: await deadPort(), graphql: portOf(graphql.url), services: portOf(rest.url) }));
  pointAt(settings);
  return {
    settings,
    db,
    restUrl: rest.url,
    /** One line per GraphQL request the backend answered. */
    graphqlRequests: requests,
    received: () => standInsReceived(rest.url),
    async clearReceived(): Promise<void> {
      await fetch(`${rest.url}/_received`, { method: 'DELETE' });
    },
    /** Settings as they are, with some keys changed; the original ones stay untouched. */
    variant(change: (s: AppSettings) => void): AppSettings {
      const copy = structuredClone(settings);
      change(copy);
      return copy;
    },
    async close(): Promise<void> {
      await Promise.all([graphql.close(), rest.close()]);
    },
  };
}

export type Services = Awaited<ReturnType<typeof startServices>>;

/** Collects what goes to the debug log, one text per call, objects as JSON. */
export function captureLog() {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** Waits until the check holds, for work that goes on after an operation completed. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The services of one test file: started before its first test and closed after its last,
 * the client pointed at them before each test (with what the stand-ins received cleared,
 * `clearReceived`), and each test's debug log caught (`log`, with `captureLog: false` for a
 * file that reads none).
 */
export function servicesOfFile(opts: Parameters<typeof startServices>[0] & { captureLog?: boolean; clearReceived?: boolean } = {}) {
  const { captureLog: catchLog = true, clearReceived = false, ...start } = opts;
  let services: Services | undefined;
  let log: ReturnType<typeof captureLog> | undefined;
  beforeAll(async () => {
    services = await startServices(start);
  });
  afterAll(() => services?.close());
  beforeEach(async () => {
    pointAt(services!.settings);
    if (clearReceived) await services!.clearReceived();
    if (catchLog) log = captureLog();
  });
  afterEach(() => log?.restore());
  return {
    get services(): Services {
      return services!;
    },
    get log(): ReturnType<typeof captureLog> {
      return log!;
    },
  };
}
