// The cloud client (user pool, GraphQL, REST) is the largest part of the app, so it comes in a
// bundle of its own (./cloudClient), fetched as the app starts and loading beside Login: it is
// there before a pro has typed their password. The session check at start waits for it only
// when the client may have a session kept on this device (./storedSession); with none kept it
// answers "signed out" at once. Every user of the client goes through `sessionUser()`,
// `cloudAuth()` or `cloudApi()`, which answer once it is loaded and configured.
import type { CloudBackendSettings } from '../../config/settings';
import { sessionRefused } from './session';
import { readableSessionStore } from './sessionStore';
import { type KeyReader, sessionMayBeKept } from './storedSession';

type Loaded = typeof import('./cloudClient');

let configured: Promise<Loaded> | undefined;
let clientLoad: Promise<Loaded> | undefined;
let kept: { store: KeyReader; clientId: string } | undefined;
let generation = 0;
let watched: Loaded['onRefreshRefused'] | undefined;

/** Counts the configurations: what was asked of the service under one is no answer under the next. */
export const cloudGeneration = (): number => generation;

/** Fetches the client's bundle, once: an early fetch and the configuration share it (one that failed is tried again). */
export function loadCloudClient(): Promise<Loaded> {
  clientLoad ??= import('./cloudClient').catch((e: unknown) => {
    clientLoad = undefined;
    throw e;
  });
  return clientLoad;
}

/**
 * Whether a session may be kept where the app reads it ahead of the client (the browser's
 * local storage): never on phones, where nothing is read ahead.
 */
export function sessionKeptAhead(settings: () => CloudBackendSettings): boolean {
  const store = readableSessionStore();
  return !!store && sessionMayBeKept(store, settings().aws_user_pools_web_client_id);
}

/**
 * Configures the client from the backend settings; a later call replaces the settings.
 * `sessionStore` is the client's own key-value store where the app can read it ahead of the
 * client (the platform's, by default: the browser's local storage, none on phones).
 */
export function configureCloud(
  settings: CloudBackendSettings,
  { sessionStore = readableSessionStore(), load = loadCloudClient }: { sessionStore?: KeyReader; load?: () => Promise<Loaded> } = {},
): void {
  generation += 1;
  kept = sessionStore ? { store: sessionStore, clientId: settings.aws_user_pools_web_client_id } : undefined;
  configured = load().then((client) => {
    client.configure(settings);
    // Once per client: a renewal the pool refuses ends the session, wherever it was asked for.
    if (watched !== client.onRefreshRefused) {
      watched = client.onRefreshRefused;
      client.onRefreshRefused(() => sessionRefused());
    }
    return client;
  });
}

function notConfigured(): Promise<never> {
  return Promise.reject(new Error('The cloud client has not been configured.'));
}

/** Whether the client may have a session kept on this device: false when it surely has none. */
export function sessionMayBeStored(): boolean {
  return !kept || sessionMayBeKept(kept.store, kept.clientId);
}

/** The client's own failure for a device where nobody is signed in. */
const signedOut = (): Error =>
  Object.assign(new Error('User needs to be authenticated to call this API.'), { name: 'UserUnAuthenticatedException' });

/** The user the pool left signed in on this device, once the client is configured. */
export async function sessionUser(): Promise<{ username: string; userId: string }> {
  if (!configured) return notConfigured();
  if (!sessionMayBeStored()) throw signedOut();
  return (await configured).getCurrentUser();
}

/** The user-pool operations, once the client is configured. */
export async function cloudAuth(): Promise<Loaded['auth']> {
  return (await (configured ?? notConfigured())).auth;
}

/** The GraphQL and REST calls, once the client is configured. */
export async function cloudApi(): Promise<Loaded['api']> {
  return (await (configured ?? notConfigured())).api;
}
