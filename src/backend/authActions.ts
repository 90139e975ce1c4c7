// The sign-in's calls to outside services, which touch no store: the Ayla sign-in fallback
// and the password change at the user pool. Each completes at once and reports only to the
// debug log. The pro's account and the session's own operations are the sign-in and account
// features' (screens/auth/signIn, screens/account/account).

import { recordsUnder, toFailure } from './failure';
import { getUserByEmail as account_getUserByEmail } from './graphql/account';
import { sendGraphql } from './graphql/client';
import { debugLog, outline } from './log';
import type { VesmorUser } from './records';
import { getSettings } from './settings';
import { changePassword, currentAuthenticatedUser } from './userPool';

// The document this file sends, by name. A named import lets the bundler leave out the
// documents of the catalogue that the app never sends.
const account = { getUserByEmail: account_getUserByEmail };

// ---- Ayla user service ------------------------------------------------------------------

async function aylaSignIn(credentials: { email: string; password: string }): Promise<void> {
  const { aylaConfig } = getSettings();
  const body = {
    user: {
      email: credentials.email,
      password: credentials.password,
      application: { app_id: aylaConfig.appId, app_secret: aylaConfig.appSecret },
    },
  };
  let res: Response;
  try {
    res = await fetch(`${aylaConfig.userHost}/sign_in`, {
      method: 'POST',
      headers: { Accept: 'application/json', Connection: 'Keep-Alive', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    // No answer: tell from the backend whether the account is one that still has to move
    // to the user pool.
    try {
      const answer = await sendGraphql(account.getUserByEmail, { email: credentials.email });
      const first = recordsUnder<VesmorUser>(answer.data, 'getUserByEmail', 'items')[0];
      if (first) {
        debugLog(first.aws_confirm ? 'aws not found' : 'aws new password');
        debugLog(outline(first));
      } else {
        debugLog('new user');
      }
    } catch (e) {
      debugLog(toFailure(e));
    }
    return;
  }
  if (!res.ok) {
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      headers[key] = value;
    });
    debugLog(res.status, headers);
    return;
  }
  // The answer holds the session's tokens: it goes to the profile request and nowhere else.
  const answer = (await res.json()) as { access_token?: unknown } | null;
  if (typeof answer?.access_token === 'string' && answer.access_token) await getAylaUserProfile(answer.access_token);
}

/** Signs in at the Ayla user service; completes at once, the request goes on by itself. */
async function loginAyla(credentials: { email: string; password: string }): Promise<void> {
  aylaSignIn(credentials).catch((e) => debugLog(toFailure(e)));
}

async function fetchAylaProfile(accessToken: string): Promise<void> {
  const { aylaConfig } = getSettings();
  try {
    const res = await fetch(`${aylaConfig.userHost}/get_user_profile`, {
      method: 'GET',
      headers: { Authorization: `auth_token ${accessToken}`, Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    const text = await res.text();
    debugLog(res.ok ? outline(safeJson(text)) : toFailure({ errors: [{ message: text }] }, { status: res.status }));
  } catch (e) {
    debugLog(toFailure(e));
  }
}

/** Asks the Ayla user service for the profile; completes at once, the profile is only logged. */
async function getAylaUserProfile(accessToken: string): Promise<void> {
  void fetchAylaProfile(accessToken);
}

const safeJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

// ---- user pool ---------------------------------------------------------------------------

/** Changes the signed-in pro's password; completes at once and its outcome is discarded. */
async function resetUserPassword(oldPassword: string, newPassword: string): Promise<void> {
  currentAuthenticatedUser()
    .then((user) => changePassword(user, oldPassword, newPassword))
    .catch(() => undefined);
}

export const authActions = {
  loginAyla,
  getAylaUserProfile,
  resetUserPassword,
};
