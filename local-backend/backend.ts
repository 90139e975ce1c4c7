// Starts every local stand-in together: the user pool, the GraphQL backend and the small
// HTTP services, optionally with a web build of the app. Used by `npm run backend`,
// `npm start`, and the tests that need the whole backend.
import { type LocalPorts, localIdentity, localSettings, type AppSettings } from '../config/settings';
import { Db } from './db';
import { FaultSwitch } from './faults';
import type { AuthMode } from './graphql/auth';
import { startGraphql } from './graphql/server';
import type { Running } from './listen';
import { loopbackOrigins, originPolicy } from './origins';
import { startRestStandIns } from './rest/server';
import { loadSeed, resolveSeed, type Seed } from './seed';
import { startUserPool } from './userpool/server';
import { notifierDoors } from './notifier/doors';
import { LocalNotifier } from './notifier/local';
import { startWebSite } from './web';

export type BackendOptions = {
  ports: LocalPorts;
  /** The address every service listens on (loopback unless a phone on the LAN needs them). */
  host?: string;
  seedFile?: string;
  /** A seed made in the process (a generated one), in place of a seed file. */
  seed?: Seed;
  /** A folder holding an exported web build to serve, and the port to serve it on. */
  web?: { dir: string; port: number };
  fixedCode?: string;
  /** Leaves the user pool out, as when the phone cannot reach it. */
  withoutUserPool?: boolean;
  /** The user pool's time in ms, which a test moves to let a lockout pass without waiting. */
  poolClock?: () => number;
  /**
   * How GraphQL lets callers in: a user-pool token (the default, as the app's builds talk to
   * it; without a pool every token is refused) or only the API key, which opens every record
   * (for tests that draw signed-in screens without signing in, and for an API-key build).
   */
  graphqlAuthMode?: AuthMode;
  /**
   * Larger list pages than the hosted backend's (100 records unless asked, 1 MB), for trying
   * what fewer, larger answers would change. The resolver budget is the hosted one still.
   */
  listPage?: { limit: number; bytes: number };
  /**
   * Browser origins, besides the served web build's own, whose pages may call the services
   * (an app served from elsewhere, such as Expo's dev server).
   */
  appOrigins?: string[];
  /** How often the notifier's clock rules run by themselves (30 s unless given; 0 for never). */
  notifierTickMs?: number;
};

export type LocalBackend = {
  ports: LocalPorts;
  /** App settings that point at the services as they were bound. */
  settings: AppSettings;
  seed: Seed;
  db: Db;
  urls: { userPool: string; graphql: string; services: string; web?: string };
  /** Failures the tests switch on in the user pool, GraphQL or the services; the web site never fails. */
  faults: FaultSwitch;
  /** Opens the test doors to a browser that sends it (`x-local-door-token`); new at every start. */
  doorToken: string;
  /** Decides and writes the monitoring alerts; its clock and its pushes are the tests' to read. */
  notifier: LocalNotifier;
  close(): Promise<void>;
};

const portOf = (url: string) => Number(new URL(url).port);

/** A pro record from before the user pool: no `aws_confirm`. Its ten-digit phone goes behind +1. */
function legacyAccount(db: Db, username: string): { email: string; phone_number?: string } | undefined {
  const record = db.where('VesmorUser', 'email', username).find((r) => !r.aws_confirm);
  if (!record) return undefined;
  const digits = String(record.phone ?? '').replace(/\D/g, '');
  return { email: String(record.email), phone_number: digits.length === 10 ? `+1${digits}` : undefined };
}

export async function startLocalBackend(opts: BackendOptions): Promise<LocalBackend> {
  const seed = opts.seed ? resolveSeed(opts.seed) : loadSeed(opts.seedFile);
  const db = Db.fromSeed(seed);
  const faults = new FaultSwitch();
  const webOrigins = opts.web ? [...loopbackOrigins(opts.web.port), ...(opts.host ? [`http://${opts.host}:${opts.web.port}`] : [])] : [];
  const origins = originPolicy([...webOrigins, ...(opts.appOrigins ?? [])]);
  const notifier = new LocalNotifier(db, { tickMs: opts.notifierTickMs });
  const started: { close(): Promise<void> }[] = [{ close: async () => notifier.close() }];
  const closeAll = async () => {
    await Promise.all(started.splice(0).map((s) => s.close().catch(() => undefined)));
  };
  try {
    const pool = opts.withoutUserPool
      ? { url: localSettings(opts.ports, opts.host).CloudBackendSettings.aws_user_pools_endpoint ?? '' }
      : await startUserPool({
          port: opts.ports.userPool,
          host: opts.host,
          userPoolId: localIdentity.userPoolId,
          clientId: localIdentity.clientId,
          accounts: seed.accounts,
          fixedCode: opts.fixedCode,
          migrate: (username) => legacyAccount(db, username),
          clock: opts.poolClock,
          faults,
          origins,
        });
    if ('close' in pool) started.push(pool);
    const graphql = await startGraphql({
      ...(opts.graphqlAuthMode === 'apiKey'
        ? { authMode: 'apiKey', apiKey: localIdentity.apiKey }
        : { authMode: 'userPool', verifyToken: 'verifyToken' in pool ? pool.verifyToken : undefined }),
      port: opts.ports.graphql,
      host: opts.host,
      db,
      faults,
      defaultLimit: opts.listPage?.limit,
      pageBytes: opts.listPage?.bytes,
      // The resolver budget stays the hosted one whatever the page: a page too large for it
      // is refused as the hosted API refuses it.
      origins,
      onWrite: notifier.onWrite,
    });
    started.push(graphql);
    const services = await startRestStandIns({
      port: opts.ports.services,
      host: opts.host,
      registrationToken: localIdentity.registrationToken,
      faults,
      origins,
      doors: notifierDoors(notifier, db),
    });
    started.push(services);
    let web: Running | undefined;
    if (opts.web) {
      web = await startWebSite({ host: opts.host, port: opts.web.port, dir: opts.web.dir });
      started.push(web);
    }
    const ports = { userPool: portOf(pool.url), graphql: portOf(graphql.url), services: portOf(services.url) };
    return {
      ports,
      settings: localSettings(ports, opts.host),
      seed,
      db,
      faults,
      doorToken: origins.doorToken,
      notifier,
      urls: { userPool: pool.url, graphql: graphql.url, services: services.url, web: web?.url },
      close: async () => {
        faults.clear();
        await closeAll();
      },
    };
  } catch (e) {
    await closeAll();
    throw e;
  }
}
