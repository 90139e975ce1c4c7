// How a sign-in, a failed sign-in and a password-reset request play out. The screen hands
// in what these need of it, so every branch can be driven without drawing the screen.
import { signInRead } from '../../app/session';
import type { AppDispatch } from '../../app/store';
import { authActions } from '../../backend/authActions';
import { debugLog } from '../../backend/log';
import type { VesmorUser } from '../../backend/records';
import {
  type CodeDeliveryDetails,
  currentAuthenticatedUser,
  currentUserAttributes,
  forgotPassword,
  type PoolError,
  signIn,
  signOut,
} from '../../backend/userPool';
import { showAlert } from '../../ui/alert';
import { createUser, fetchUserByEmail } from '../account/account';
import { getDealerMonitoringsByDealerUUID } from '../monitoring/monitoringList';
import { loginUser, setVerifyData, startSession } from './signIn';

export type Credentials = { email?: string; password?: string };

export type LoginContext = {
  dispatch: AppDispatch;
  setReady: (ready: boolean) => void;
  closeDialog: () => void;
  goHome: () => void;
  goForgot: (response: { CodeDeliveryDetails: CodeDeliveryDetails }) => void;
};

export const loginAlerts = {
  empty: ['Login Error', 'Must fill out both email and password to login'],
  incorrect: ['Incorrect email or password', 'Please either reset your password or try again'],
  // Waiting is the one way out; "Forgot" would only add a code to the wait.
  lockedOut: ['Too many attempts', 'Too many failed sign-in attempts. Please wait a few minutes and try again.'],
  // Nothing is sent at this point; the reset request is what moves the account over.
  updatePassword: [
    'Update Your Password',
    'Your account needs a new password before you can sign in. Press "Forgot Password?" to have a code sent to you, or contact support.',
  ],
  invalidParameter: ['Reset Error', 'Unregistered email/phone number error. Please contact support'],
  noResetEmail: ['Update Error', 'Please enter your email address'],
  recordUnread: ['Login Error', 'The app could not reach the Vesmor Pro server to read your account. Please try again.'],
  recordNotMade: ['Login Error', 'The app could not finish setting up your Vesmor Pro account. Please try again.'],
  unreadable: ['Login Error', 'The sign-in service could not be reached or gave an answer the app could not read. Please try again.'],
} as const satisfies Record<string, readonly [string, string]>;

export const resetPause = 500;

type Lookup = { found: Partial<VesmorUser> } | 'none' | 'failed';

async function lookUp(dispatch: AppDispatch, email: string | undefined): Promise<Lookup> {
  // A reset request that failed hands over no e-mail; looking up nothing cannot tell the
  // pro anything, so it counts as a failed lookup.
  if (!email) return 'failed';
  try {
    const record = await dispatch(fetchUserByEmail(email));
    return record?.id ? { found: record } : 'none';
  } catch (e) {
    debugLog('User lookup failed:', e);
    return 'failed';
  }
}

// What a parser or the transport says when the answer was not the pool's at all.
const rawFailure = /unexpected token|unexpected end|json|failed to fetch|network request failed|load failed/i;

/**
 * The pool's refusals and the client's own checks come with messages meant for people; a
 * parser's or the transport's words are not, so they go to the debug log only.
 */
export function readablePoolMessage(error: PoolError, unreadable: string): string {
  const raw = !error.message || ['SyntaxError', 'TypeError', 'Unknown', 'UnknownError'].includes(error.code) || rawFailure.test(error.message);
  if (!raw) return error.message;
  debugLog('Unreadable answer from the user pool:', error);
  return unreadable;
}

function tryAyla(credentials: Credentials) {
  // The Ayla fallback reports nothing back to this screen, and whatever it answers, it does
  // not sign a pro in here: the pro is told the sign-in failed.
  showAlert(...loginAlerts.incorrect);
  Promise.resolve(authActions.loginAyla({ email: credentials.email ?? '', password: credentials.password ?? '' })).catch(
    (e) => debugLog('Ayla sign-in failed:', e),
  );
}

/**
 * The pool's lock after repeated wrong passwords: it comes under the same code as a wrong
 * password, and only its message tells the two apart.
 */
export function isLockedOut(error: PoolError): boolean {
  return error.code === 'NotAuthorizedException' && /password attempts exceeded/i.test(error.message ?? '');
}

/** Decides what a failed sign-in or reset request shows, by the pool's code and the backend record. */
export async function checkLoginError(error: PoolError, credentials: Credentials, ctx: LoginContext): Promise<void> {
  const ready = () => ctx.setReady(true);
  switch (error.code) {
    case 'UserNotFoundException': {
      const lookup = await lookUp(ctx.dispatch, credentials.email);
      ready();
      if (lookup === 'none') tryAyla(credentials);
      // Nothing is sent here: the alert only tells the pro what the next reset will do.
      else if (lookup !== 'failed' && !lookup.found.aws_confirm) showAlert(...loginAlerts.updatePassword);
      // A failed lookup, or a record saying its pool account exists while the pool knows no
      // such e-mail: whatever the cause, the pro is told the sign-in failed.
      else showAlert(...loginAlerts.incorrect);
      return;
    }
    case 'NotAuthorizedException': {
      if (isLockedOut(error)) {
        ready();
        showAlert(...loginAlerts.lockedOut);
        return;
      }
      const lookup = await lookUp(ctx.dispatch, credentials.email);
      if (lookup !== 'failed' && lookup !== 'none' && !lookup.found.aws_confirm) {
        // An account carried over from before registration set the flag: its password
        // has to be set anew, so send a code straight away.
        await requestPasswordReset(credentials, ctx);
        return;
      }
      ready();
      if (lookup === 'none') tryAyla(credentials);
      else showAlert(...loginAlerts.incorrect);
      return;
    }
    case 'InvalidParameterException':
      ready();
      showAlert(...loginAlerts.invalidParameter);
      return;
    default:
      ready();
      showAlert(loginAlerts.unreadable[0], readablePoolMessage(error, loginAlerts.unreadable[1]));
  }
}

/** Sends a reset code and, half a second later, opens "Forgot" for it. */
export async function requestPasswordReset(values: { email?: string }, ctx: LoginContext): Promise<void> {
  const email = values.email?.trim();
  if (!email) {
    showAlert(...loginAlerts.noResetEmail);
    return;
  }
  let response: { CodeDeliveryDetails: CodeDeliveryDetails };
  try {
    response = await forgotPassword(email);
  } catch (e) {
    ctx.setReady(true);
    await checkLoginError(e as PoolError, {}, ctx);
    return;
  }
  ctx.closeDialog();
  ctx.dispatch(setVerifyData({ email, codeDelivery: response.CodeDeliveryDetails }));
  setTimeout(() => {
    ctx.goForgot(response);
    ctx.setReady(true);
  }, resetPause);
}

/** The backend record of a pro whom the pool knows: what registration would have written. */
export function recordFromPool(sub: string, attributes: Record<string, string | undefined>, typedEmail: string): VesmorUser {
  const email = attributes.email || typedEmail;
  const firstname = attributes.given_name ?? '';
  const lastname = attributes.family_name ?? '';
  const name = attributes.name ?? [firstname, lastname].filter(Boolean).join(' ');
  // Registration puts every pro behind +1; the record keeps the ten digits alone.
  const phone = (attributes.phone_number ?? '').replace(/^\+1/, '');
  return { id: sub, aws_confirm: true, name, email, username: email, firstname, lastname, phone, roles: ['Dealer'] };
}

/**
 * A pool account without a backend record is one whose registration stopped after the pool
 * step. It is completed here from what the pool holds, so the pro is not locked out for good.
 */
async function completeAccount(dispatch: AppDispatch, typedEmail: string): Promise<Partial<VesmorUser> | undefined> {
  try {
    const [user, attributes] = await Promise.all([currentAuthenticatedUser(), currentUserAttributes()]);
    const record = recordFromPool(attributes.sub || user.userId, attributes, typedEmail);
    await dispatch(createUser(record));
    debugLog('Backend record completed at sign-in:', record.id);
    return record;
  } catch (e) {
    debugLog('Completing the backend record failed:', e);
    return undefined;
  }
}

/**
 * Resolves in a task after the next frame is painted: what comes after it does not hold up that
 * frame, nor share a task with what came before. Where no frame comes (nothing paints, or the
 * page is hidden) it resolves in a later task all the same.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    const fallback = setTimeout(done, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(done, 0);
    });
  });
}

/** The Login button: sign in with the pool, then find the pro's record and go "Home". */
export async function signInPro(form: Credentials, ctx: LoginContext): Promise<void> {
  ctx.setReady(false);
  if (!form.email || !form.password) {
    ctx.setReady(true);
    showAlert(...loginAlerts.empty);
    return;
  }
  // Blank-only fields pass the test above on purpose: the pool's rejection of them is
  // classified like any other.
  const credentials = { email: form.email.trim(), password: form.password.trim() };
  // The busy button is on screen before the client's sign-in starts its work.
  await afterPaint();
  try {
    await signIn(credentials.email, credentials.password);
  } catch (e) {
    await checkLoginError(e as PoolError, credentials, ctx);
    return;
  }
  const pending = await ctx.dispatch(startSession(credentials.email));
  let record: Partial<VesmorUser> | null | undefined;
  let unread = false;
  try {
    record = await ctx.dispatch(fetchUserByEmail(credentials.email));
    if (!record?.id && pending) {
      // A registration in a user-pool build could not write the record before this first
      // sign-in: the backend takes writes from signed-in pros only.
      const answer = await ctx.dispatch(createUser(pending));
      record = (answer.data as { createVesmorUser?: Partial<VesmorUser> } | undefined)?.createVesmorUser;
    }
  } catch (e) {
    unread = true;
    debugLog('User lookup after sign-in failed:', e);
  }
  if (!record?.id && !unread) record = await completeAccount(ctx.dispatch, credentials.email);
  if (!record?.id) {
    // Without the record there is nothing to show on "Home"; leave the pool signed out
    // so the gate does not open "Home" for this account on the next start either.
    ctx.setReady(true);
    signOut().catch((e) => debugLog('Sign-out failed:', e));
    const [title, body] = unread ? loginAlerts.recordUnread : loginAlerts.recordNotMade;
    showAlert(title, body);
    return;
  }
  debugLog('Roles:', record.roles);
  Promise.resolve(ctx.dispatch(getDealerMonitoringsByDealerUUID(record.id))).catch((e) =>
    debugLog('Monitoring records failed to load:', e),
  );
  ctx.dispatch(signInRead());
  // What the record's answer redrew, and the list's request, end their task before the switch.
  await afterPaint();
  // Signed in: the app's root switches to the drawer, which opens where `goHome` asks (Home,
  // or the screen a link named). Everything Home reads of the sign-in is in the store by now.
  ctx.dispatch(loginUser());
  ctx.goHome();
  // The button stays busy while the root switches to the drawer (`SwitchingToHome`).
  ctx.setReady(true);
}
