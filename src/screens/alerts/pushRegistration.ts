// This phone's push token under the pro signed in: registered when the pro wants alerts (a
// switch turned on, or on at a sign-in), removed at sign-out. The phone remembers the token it
// registered, so that a removal the backend never heard of (no network at the sign-out) is
// made good at the next sign-in.
import { Platform } from 'react-native';

import { sessionLoad } from '../../app/session';
import type { RootState } from '../../app/store';
import { alertKinds, getNotificationSettings, registerPushToken, removePushToken } from '../../backend/alerts';
import { isFailure } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import { phonePushToken } from '../../backend/push';

type Storage = typeof import('@react-native-async-storage/async-storage').default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const storage = (): Storage => require('@react-native-async-storage/async-storage').default;

const KEY = 'vesmor.pushToken';

// The token registered in this run, for the sign-out to remove without reading the storage first.
let current: string | undefined;

/** The sign-out waits this long for the token's removal before it ends the pool's session. */
export const REMOVAL_WAIT_MS = 3000;

async function registered(): Promise<string | undefined> {
  try {
    const kept = await storage().getItem(KEY);
    return kept ? ((JSON.parse(kept) as { token?: string }).token ?? undefined) : undefined;
  } catch {
    return undefined;
  }
}

async function register(proId: string, lasts: () => boolean): Promise<string | undefined> {
  const got = await phonePushToken();
  if ('none' in got) {
    debugLog('No pushes on this phone:', got.none);
    return undefined;
  }
  if (!lasts()) return undefined;
  const result = await registerPushToken(proId, got.token, got.platform);
  if (isFailure(result)) {
    debugLog('Push token not registered:', result.message);
    return undefined;
  }
  current = got.token;
  await storage().setItem(KEY, JSON.stringify({ token: got.token }));
  return got.token;
}

/** Asks for permission (only the first time) and registers this phone under the pro. */
export const registerPhone = () =>
  sessionLoad(async ({ lasts }, getState: () => RootState): Promise<string | undefined> => {
    const proId = getState().auth.account.id;
    return proId && Platform.OS !== 'web' ? register(proId, lasts) : undefined;
  });

/**
 * After a sign-in: with any switch on, the phone takes the pro's pushes. Otherwise a token the
 * phone registered before and could not remove is taken over and removed, so that it brings
 * nobody's alerts to whoever holds the phone now.
 */
export const reconcilePhone = () =>
  sessionLoad(async ({ lasts }, getState: () => RootState): Promise<void> => {
    const proId = getState().auth.account.id;
    if (!proId || Platform.OS === 'web') return;
    const settings = await getNotificationSettings(proId);
    if (isFailure(settings) || !lasts()) return;
    if (alertKinds.some((k) => settings?.[k] === true)) {
      await register(proId, lasts);
      return;
    }
    const left = await registered();
    if (!left) return;
    const taken = await registerPushToken(proId, left, Platform.OS);
    if (!isFailure(taken) && !isFailure(await removePushToken(left))) await storage().removeItem(KEY);
  });

/**
 * At sign-out, before the pool's session ends: the token this phone registered in this run
 * leaves the pro. Nothing (at once) when there is none; otherwise completes within
 * `REMOVAL_WAIT_MS` whatever the network does, and a removal that failed is made good at the
 * next sign-in.
 */
export function unregisterPhone(): Promise<void> | undefined {
  const token = current;
  if (!token) return undefined;
  current = undefined;
  const removal = removePushToken(token).then(async (result) => {
    if (isFailure(result)) debugLog('Push token not removed:', result.message);
    else await storage().removeItem(KEY);
  });
  // The wait ends with the removal when that comes first: no timer outlives the sign-out.
  let wait: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (wait = setTimeout(resolve, REMOVAL_WAIT_MS)));
  return Promise.race([removal, waited]).finally(() => clearTimeout(wait));
}
