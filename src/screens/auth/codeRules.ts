// The checks "Verify" and "Forgot" make before they send a code to the pool.
import { hasEdgeBlank, passwordBlankText } from './passwordShape';

export type AlertText = readonly [title: string, body: string];

export const codeAlerts = {
  noCode: ['Code Error', 'Please enter the verification code'],
  passwords: ['Password Error', 'Your passwords do not match!'],
  blankEdge: ['Password Error', passwordBlankText],
  resent: ['Verification', 'verification sent'],
} as const satisfies Record<string, AlertText>;

export const verifyErrorTitle = 'Verify Error';

export function verifyFormError(form: { code: string }): AlertText | null {
  return form.code === '' ? codeAlerts.noCode : null;
}

/** The passwords come first, so a pro who left everything empty hears about them. */
export function forgotFormError(form: { code: string; password: string; confirm_password: string }): AlertText | null {
  if (form.password === '' || form.confirm_password === '' || form.password !== form.confirm_password) {
    return codeAlerts.passwords;
  }
  if (hasEdgeBlank(form.password)) return codeAlerts.blankEdge;
  return form.code === '' ? codeAlerts.noCode : null;
}

/** What Login says after "Verify" has confirmed the account. */
export const accountConfirmedText = 'Your account is confirmed. Please sign in.';
