import { useState } from 'react';

import type { SignInScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { confirmSignUp, resendSignUp, type PoolError } from '../../backend/userPool';
import { showAlert } from '../../ui/alert';
import { CodeScreen } from './CodeScreen';
import { codeAlerts, verifyErrorTitle, verifyFormError } from './codeRules';
import { Field } from './Field';
import { addVerifyData } from './signIn';

export function VerifyScreen({ navigation }: SignInScreenProps<'Verify'>) {
  const dispatch = useAppDispatch();
  const email = useAppSelector((s) => s.auth.verify.email) ?? '';
  const [code, setCode] = useState('');

  const verify = async () => {
    const error = verifyFormError({ code });
    if (error) return showAlert(...error);
    try {
      await confirmSignUp(email, code);
    } catch (e) {
      return showAlert(verifyErrorTitle, (e as PoolError).message);
    }
    // Back to the Login screen that sent the pro here, not a second one on top; it says the
    // account is confirmed and has the e-mail in its field.
    await dispatch(addVerifyData({ confirmed: true }));
    navigation.popTo('Login');
  };

  const resend = async () => {
    try {
      await resendSignUp(email);
    } catch (e) {
      return showAlert(verifyErrorTitle, (e as PoolError).message);
    }
    showAlert(...codeAlerts.resent);
  };

  return (
    <CodeScreen navigation={navigation} onVerify={verify} onResend={resend}>
      <Field label="Enter the 6-digit code:" keyboardType="number-pad" value={code} onChangeText={setCode} />
    </CodeScreen>
  );
}
