// The cloud user pool, as the screens see it. Every failure is thrown as the one failure
// record, whose `code` is the pool's exception name, so screens can branch on it.
import { NO_ANSWER_MESSAGE, withinAnswerWait } from './answerWait';
import { cloudAuth, sessionUser } from './cloud';
import { type Failure, isFailure, toFailure } from './failure';
import { poolSessionClosed, poolSessionFound, poolSessionOpened, sessionLost } from './session';

export type PoolError = Failure & { code: string };

/** The pool's failure with this exception name and message. */
export const poolError = (code: string, message: string): PoolError =>
  toFailure({ name: code, message }, { name: code, code }) as PoolError;

export type CodeDeliveryDetails = {
  Destination?: string;
  DeliveryMedium?: string;
  AttributeName?: string;
};

export type PoolUser = { username: string; userId: string };

export type SignUpParams = {
  username: string;
  password: string;
  attributes: { email: string; phone_number: string; given_name?: string; family_name?: string };
  validationData: { Name: string; Value: string }[];
};

export type SignUpResult = { userSub: string; codeDeliveryDetails: CodeDeliveryDetails };

export function isPoolError(e: unknown): e is PoolError {
  return isFailure(e) && typeof e.code === 'string';
}

/**
 * The client's sign-in maths runs in its own native module, which a development or release
 * build links and Expo Go does not have; the client reports that only as an unknown error.
 */
export const nativeModuleMissing: PoolError = poolError(
  'NativeModuleMissing',
  "Signing in needs the app's own native module, which this app host does not have (Expo Go cannot sign in). Install a development build of Vesmor Pro.",
);

function lacksNativeModule(e: unknown, depth = 0): boolean {
  if (typeof e !== 'object' || e === null || depth > 4) return false;
  const { message, underlyingError } = e as { message?: unknown; underlyingError?: unknown };
  return (typeof message === 'string' && message.includes("doesn't seem to be linked")) || lacksNativeModule(underlyingError, depth + 1);
}

export function toPoolError(e: unknown): PoolError {
  if (lacksNativeModule(e)) return nativeModuleMissing;
  if (isPoolError(e)) return e;
  const o = e as { code?: unknown; name?: unknown; message?: unknown } | null;
  if (typeof o === 'object' && o !== null && typeof o.code === 'string') return poolError(o.code, String(o.message ?? o.code));
  if (e instanceof Error) return poolError(e.name || 'Error', e.message);
  return poolError('UnknownError', String(e));
}

async function run<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await withinAnswerWait(op(), () => poolError('NetworkError', NO_ANSWER_MESSAGE));
  } catch (e) {
    throw toPoolError(e);
  }
}

type AmplifyDelivery = { destination?: string; deliveryMedium?: string; attributeName?: string };

const delivery = (d: AmplifyDelivery | undefined): CodeDeliveryDetails => ({
  Destination: d?.destination,
  DeliveryMedium: d?.deliveryMedium,
  AttributeName: d?.attributeName,
});

// Steps the client reports instead of throwing; the pool's own exception names for them
// keep the screens' error handling in one place.
const pendingStepCodes: Record<string, PoolError> = {
  CONFIRM_SIGN_UP: poolError('UserNotConfirmedException', 'User is not confirmed.'),
  RESET_PASSWORD: poolError('PasswordResetRequiredException', 'Password reset required for the user.'),
};

export async function signIn(username: string, password: string): Promise<void> {
  return run(async () => {
    const auth = await cloudAuth();
    const attempt = () => auth.signIn({ username, password });
    let result;
    try {
      result = await attempt();
    } catch (e) {
      // A sign-out that nobody waited for (the drawer's logout) may still hold the old
      // session; the pro is signing in anew, so end it and try once more.
      if ((e as Error)?.name !== 'UserAlreadyAuthenticatedException') throw e;
      await auth.signOut();
      result = await attempt();
    }
    if (result.isSignedIn) {
      // A session of its own, whatever this device held before.
      poolSessionClosed();
      poolSessionOpened();
      return;
    }
    const step = result.nextStep.signInStep;
    throw pendingStepCodes[step] ?? poolError('UnsupportedSignInStep', `Sign-in needs the step ${step}.`);
  });
}

export async function signUp(params: SignUpParams): Promise<SignUpResult> {
  return run(async () => {
    const validationData = Object.fromEntries(params.validationData.map((v) => [v.Name, v.Value]));
    const result = await (await cloudAuth()).signUp({
      username: params.username,
      password: params.password,
      options: { userAttributes: { ...params.attributes }, validationData },
    });
    const next = result.nextStep as { codeDeliveryDetails?: AmplifyDelivery };
    return { userSub: result.userId ?? '', codeDeliveryDetails: delivery(next.codeDeliveryDetails) };
  });
}

export async function confirmSignUp(username: string, code: string): Promise<void> {
  await run(async () => (await cloudAuth()).confirmSignUp({ username, confirmationCode: code }));
}

export async function resendSignUp(username: string): Promise<void> {
  await run(async () => (await cloudAuth()).resendSignUpCode({ username }));
}

export async function forgotPassword(username: string): Promise<{ CodeDeliveryDetails: CodeDeliveryDetails }> {
  return run(async () => {
    const result = await (await cloudAuth()).resetPassword({ username });
    const next = result.nextStep as { codeDeliveryDetails?: AmplifyDelivery };
    return { CodeDeliveryDetails: delivery(next.codeDeliveryDetails) };
  });
}

export async function forgotPasswordSubmit(username: string, code: string, newPassword: string): Promise<void> {
  await run(async () => (await cloudAuth()).confirmResetPassword({ username, confirmationCode: code, newPassword }));
}

export async function currentAuthenticatedUser(): Promise<PoolUser> {
  return run(async () => {
    const user = await sessionUser();
    poolSessionFound();
    return { username: user.username, userId: user.userId };
  });
}

/** The signed-in user's attributes as the pool holds them (`email`, `phone_number`, …), with `sub`. */
export async function currentUserAttributes(): Promise<Record<string, string | undefined>> {
  return run(async () => (await cloudAuth()).fetchUserAttributes());
}

/** Changes the signed-in user's password; `user` is the one the current-user query gave. */
export async function changePassword(_user: PoolUser, oldPassword: string, newPassword: string): Promise<void> {
  await run(async () => (await cloudAuth()).updatePassword({ oldPassword, newPassword }));
}

/**
 * Changes the signed-in user's password and ends every other session of theirs, on any
 * device: once the pool has taken the new password, every session is signed out (this one
 * too, the pool has no "all but this one") and this one signs in again with the new
 * password. Fails with the pool's refusal of the change, and then nothing else happens.
 * Completes with whether this device is still signed in: when the new sign-in fails, the
 * session here has ended as well, and the app is told as for any session the backend ends.
 */
export async function changePasswordEverywhere(user: PoolUser, oldPassword: string, newPassword: string): Promise<boolean> {
  await changePassword(user, oldPassword, newPassword);
  // Refusals of what this session sent before now are expected, and end nothing.
  poolSessionClosed();
  try {
    await run(async () => (await cloudAuth()).signOut({ global: true }));
    await signIn(user.username, newPassword);
    return true;
  } catch {
    sessionLost();
    return false;
  }
}

export async function signOut(): Promise<void> {
  // From now on a refusal of this session's tokens is no news, whether or not the pool answers.
  poolSessionClosed();
  await run(async () => (await cloudAuth()).signOut());
}
