// How "Create my account" plays out: the form's checks, the pool's sign-up, the new pro's
// backend record (written now, or kept for the first sign-in in user-pool builds), and
// "Verify" half a second later. The screen hands in what these need of it, so every branch
// can be driven without drawing the screen.
import type { AppDispatch } from '../../app/store';
import { debugLog } from '../../backend/log';
import { getSettings } from '../../backend/settings';
import { type CodeDeliveryDetails, type PoolError, signUp, type SignUpResult } from '../../backend/userPool';
import { showAlert } from '../../ui/alert';
import { createUser } from '../account/account';
import { readablePoolMessage } from './loginFlow';
import { newProRecord, type RegistrationForm, registrationError, signUpParams, verifyRecord } from './registrationRules';
import { keepPendingRecord, setVerifyData } from './signIn';

export const verifyPause = 500;

export const registerAlerts = {
  // The pool account exists; the first sign-in writes the missing record from it.
  recordLater: [
    'Account Almost Ready',
    'Your sign-in was created, but your Vesmor Pro account could not be saved just now. It will be completed the first time you sign in.',
  ],
  unreadable: 'The sign-up service could not be reached or gave an answer the app could not read. Please try again.',
} as const;

export type RegisterContext = {
  dispatch: AppDispatch;
  /** The error above the form, or none; a failed check also brings it into view. */
  showFormError: (error: string | undefined) => void;
  /** One press, one sign-up: busy from the sign-up until "Verify" opens, or until it fails. */
  setBusy: (busy: boolean) => void;
  goVerify: (codeDelivery: CodeDeliveryDetails) => void;
};

/** The form's check, then the sign-up; a form that fails its check sends nothing. */
export async function submitRegistration(form: RegistrationForm, ctx: RegisterContext): Promise<void> {
  const error = registrationError(form);
  ctx.showFormError(error ?? undefined);
  if (error) return;
  ctx.setBusy(true);
  await registerPro(form, ctx);
}

/**
 * Signs the pro up at the pool, then writes the backend record, and opens "Verify" for the
 * code. A refused sign-up says why and keeps the form; a record that cannot be written is
 * completed at the first sign-in, and the pro still confirms the code.
 */
export async function registerPro(form: RegistrationForm, ctx: RegisterContext): Promise<void> {
  let result: SignUpResult;
  try {
    result = await signUp(signUpParams(form));
  } catch (e) {
    ctx.setBusy(false);
    showAlert('Register Error', readablePoolMessage(e as PoolError, registerAlerts.unreadable));
    return;
  }
  const moveOn = () => {
    ctx.dispatch(setVerifyData(verifyRecord(form, result.codeDeliveryDetails)));
    setTimeout(() => {
      ctx.setBusy(false);
      ctx.goVerify(result.codeDeliveryDetails);
    }, verifyPause);
  };
  const record = newProRecord(result.userSub, form);
  if (getSettings().graphqlAuthMode === 'userPool') {
    // The backend takes writes from signed-in pros only, and this account is not confirmed
    // yet: the record waits for the first sign-in, which writes it.
    await ctx.dispatch(keepPendingRecord(record));
    moveOn();
    return;
  }
  try {
    await ctx.dispatch(createUser(record));
  } catch (e) {
    debugLog('Creating the backend record failed:', e);
    // The pool account exists and its code is on the way, so the pro still confirms it.
    showAlert(...registerAlerts.recordLater, [{ text: 'OK', onPress: moveOn }]);
    return;
  }
  moveOn();
}
