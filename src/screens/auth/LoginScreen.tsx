import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { takeHeldLink } from '../../app/linking';
import type { SignInScreenProps } from '../../app/routes';
import { sessionEndedText } from '../../app/session';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { debugLog, outline } from '../../backend/log';
import { getSettings } from '../../backend/settings';
import { Colors } from '../../ui/Colors';
import { Logo } from '../../ui/Logo';
import { KeyboardForm } from '../../ui/KeyboardForm';
import { BottomInset, Screen } from '../../ui/safeArea';
import { accountConfirmedText } from './codeRules';
import { Field } from './Field';
import { type DialogItem, FormDialog } from './FormDialog';
import { type LoginContext, requestPasswordReset, signInPro } from './loginFlow';

const resetDialog: DialogItem[] = [
  { kind: 'header', value: 'Update Your Password' },
  {
    kind: 'description',
    value: 'Enter your email address. A confirmation text will be sent to the phone number you have on file',
  },
  { kind: 'input', name: 'email', placeholder: 'Email Address' },
];

/**
 * True while the root draws Home in place of the signed-out stack after a sign-in: Login is
 * still on show until then, and its button stays busy rather than offering "Login" again.
 */
export const SwitchingToHome = createContext(false);

export function LoginScreen({ navigation }: SignInScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const account = useAppSelector((s) => s.auth.account);
  const endedByBackend = useAppSelector((s) => s.session.endedByBackend === true);
  const [form, setForm] = useState({ email: '', password: '' });
  // Back from "Verify": the account is confirmed, and its e-mail goes into an empty field.
  const confirmed = useAppSelector((s) => (s.auth.verify.confirmed === true ? (s.auth.verify.email ?? '') : undefined));
  const [confirmedShown, setConfirmedShown] = useState<string>();
  if (confirmed !== undefined && confirmed !== confirmedShown) {
    setConfirmedShown(confirmed);
    setForm((f) => (f.email ? f : { ...f, email: confirmed }));
  }
  const [signInOver, setReady] = useState(true);
  const switching = useContext(SwitchingToHome);
  const ready = signInOver && !switching;
  const [dialog, setDialog] = useState(false);

  useEffect(() => {
    debugLog('Account:', outline(account));
  }, [account]);

  const ctx: LoginContext = useMemo(
    () => ({
      dispatch,
      setReady,
      closeDialog: () => setDialog(false),
      // A link that named a screen while the pro was signed out opens it now, over Home.
      goHome: () => {
        const linked = takeHeldLink();
        if (linked) navigation.dispatch(linked);
        else navigation.navigate('Home');
      },
      goForgot: (response) => navigation.navigate('Forgot', response),
    }),
    [dispatch, navigation],
  );

  // The page around the button is kept from render to render: the press and the sign-in's
  // store changes redraw the button (and what they change) alone.
  const top = useMemo(
    () => (
      <>
        <View style={styles.logo}>
          <Logo width={100} height={26} />
        </View>
        {endedByBackend ? (
          <Text role="alert" style={styles.ended}>
            {sessionEndedText}
          </Text>
        ) : null}
        {confirmed !== undefined && !endedByBackend ? (
          <Text role="status" style={styles.confirmed}>
            {accountConfirmedText}
          </Text>
        ) : null}
      </>
    ),
    [endedByBackend, confirmed],
  );
  const fields = useMemo(
    () => (
      <View style={styles.form}>
        <Field
          label="Email:"
          placeholder="Enter your email"
          keyboardType="email-address"
          value={form.email}
          onChangeText={(email) => setForm((f) => ({ ...f, email }))}
        />
        <Field
          label="Password:"
          placeholder="Enter your password"
          secureTextEntry
          value={form.password}
          onChangeText={(password) => setForm((f) => ({ ...f, password }))}
        />
      </View>
    ),
    [form.email, form.password],
  );
  const links = useMemo(() => {
    const openTerms = () => Linking.openURL(getSettings().webAddresses.termsOfUse).catch((e) => debugLog('Could not open terms:', e));
    return (
      <>
        <Text role="link" style={styles.link} onPress={openTerms}>
          Terms of Use
        </Text>
        <Text role="link" style={styles.link} onPress={() => setDialog((d) => !d)}>
          Forgot Password?
        </Text>
      </>
    );
  }, []);
  const bottom = useMemo(
    () => (
      <BottomInset color={Colors.WHITE}>
        <Pressable role="link" onPress={() => navigation.navigate('Register')} style={styles.bottom}>
          <Text style={styles.bottomText}>
            New to Vesmor-Pro? <Text style={styles.bold}>Create An Account</Text>
          </Text>
        </Pressable>
      </BottomInset>
    ),
    [navigation],
  );
  const resetForm = useMemo(
    () => (
      <FormDialog
        content={resetDialog}
        visible={dialog}
        onSubmit={(values) => requestPasswordReset(values, ctx)}
        onToggle={() => setDialog((d) => !d)}
      />
    ),
    [dialog, ctx],
  );

  return (
    // No header here: the page keeps clear of the status bar, and the bottom bar of the home indicator.
    <Screen top bottom={false} style={styles.page}>
      <KeyboardForm style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {top}
          {fields}
          <Pressable
            role="button"
            aria-label="Login"
            aria-busy={!ready}
            onPress={() => signInPro(form, ctx)}
            style={[styles.login, !ready && styles.busy]}
          >
            {ready ? <Text style={styles.loginText}>Login</Text> : <ActivityIndicator size="small" color={Colors.WHITE} />}
          </Pressable>
          {links}
        </ScrollView>
        {bottom}
      </KeyboardForm>
      {resetForm}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { alignItems: 'center', marginBottom: 28 },
  ended: { color: Colors.DANGER_TEXT, textAlign: 'center', fontSize: 15, marginBottom: 16 },
  confirmed: { color: Colors.TEXT, textAlign: 'center', fontSize: 15, marginBottom: 16 },
  form: { marginBottom: 10 },
  login: {
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: Colors.RED_LOGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { backgroundColor: Colors.RED_LOGIN_BUSY },
  loginText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 16 },
  // Padded to a finger's height; the margin and padding together keep the old spacing.
  link: { textAlign: 'center', color: Colors.TEXT, marginTop: 4, paddingVertical: 14, minHeight: 44, fontSize: 14, textDecorationLine: 'underline' },
  bottom: { width: '100%', backgroundColor: Colors.WHITE, paddingVertical: 18, alignItems: 'center' },
  bottomText: { fontSize: 14, color: Colors.TEXT },
  bold: { fontWeight: 'bold' },
});
