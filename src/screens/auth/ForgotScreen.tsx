import { useState } from 'react';

import type { SignInScreenProps } from '../../app/routes';
import { useAppSelector } from '../../app/store';
import { forgotPassword, forgotPasswordSubmit, type PoolError } from '../../backend/userPool';
import { showAlert } from '../../ui/alert';
import { CodeScreen } from './CodeScreen';
import { codeAlerts, forgotFormError, verifyErrorTitle } from './codeRules';
import { Field } from './Field';

export function ForgotScreen({ navigation }: SignInScreenProps<'Forgot'>) {
  const email = useAppSelector((s) => s.auth.verify.email) ?? '';
  const [form, setForm] = useState({ code: '', password: '', confirm_password: '' });
  const set = (key: keyof typeof form) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const verify = async () => {
    const error = forgotFormError(form);
    if (error) return showAlert(...error);
    try {
      await forgotPasswordSubmit(email, form.code, form.password);
    } catch (e) {
      return showAlert(verifyErrorTitle, (e as PoolError).message);
    }
    // Back to the Login screen that sent the pro here, not a second one on top.
    navigation.popTo('Login');
  };

  const resend = async () => {
    try {
      await forgotPassword(email);
    } catch (e) {
      return showAlert(verifyErrorTitle, (e as PoolError).message);
    }
    showAlert(...codeAlerts.resent);
  };

  return (
    <CodeScreen navigation={navigation} onVerify={verify} onResend={resend} quiet>
      <Field label="Enter the 6-digit code:" keyboardType="number-pad" value={form.code} onChangeText={set('code')} />
      <Field label="Password" secureTextEntry value={form.password} onChangeText={set('password')} />
      <Field label="Confirm Password" secureTextEntry value={form.confirm_password} onChangeText={set('confirm_password')} />
    </CodeScreen>
  );
}
