/*
 * Draws the sign-up form, keeps what is typed in it, and on a press gives the whole form to
 * submitRegistration. The answer comes back through callbacks that show an error, mark the screen
 * busy or move on to "Verify". The phone is the one field held twice, as the text on show and as
 * the tested value in the form. The busy mark is double as well, a ref for the press handler and
 * state for the drawing, and both are set together.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { SignInScreenProps } from '../../app/routes';
import { useAppDispatch } from '../../app/store';
import { BackHeader } from '../../ui/BackHeader';
import { Colors } from '../../ui/Colors';
import { KeyboardForm } from '../../ui/KeyboardForm';
import { Screen } from '../../ui/safeArea';
import { Field } from './Field';
import { submitRegistration } from './registerFlow';
import { emptyRegistration, phoneTest, type RegistrationForm } from './registrationRules';

export function RegisterScreen({ navigation }: SignInScreenProps<'Register'>) {
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<RegistrationForm>(emptyRegistration);
  // The field shows what was typed; the form keeps a phone only once it passes the test.
  const [phoneText, setPhoneText] = useState('');
  // Replaced at every change by what phoneTest gives, so a passing phone also clears the last
  // message.
  const [phoneError, setPhoneError] = useState<string>();
  const [formError, setFormError] = useState<string>();
  // The form error sits above the form, off screen on a small phone once the pro has
  // scrolled down to the button: a failed submit scrolls back up to it.
  const scroll = useRef<ScrollView>(null);
  // One press, one sign-up: a second press while the first is unanswered would be refused
  // as "already exists" while the first carries on.
  const [busy, setBusyShown] = useState(false);
  // Two presses can land before the screen is redrawn busy, so the press itself is held too.
  const pressed = useRef(false);
  // Use this rather than setBusyShown alone: the ref changes at once, the state at the next
  // render. Lowering only the state would leave a button that looks ready while submit returns
  // early on every press.
  const setBusy = (on: boolean) => {
    pressed.current = on;
    setBusyShown(on);
  };

  // The updater spreads the latest form, so one field's change cannot undo another's. The phone
  // does not go through here, as that would skip its test.
  const set = (key: keyof RegistrationForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // Typing "512" shows "512" with an error, and submit treats the phone as empty; "5125550147"
  // passes and goes into the form.
  const onPhone = (text: string) => {
    setPhoneText(text);
    const tested = phoneTest(text);
    setPhoneError(tested.error);
    setForm((f) => ({ ...f, phone: tested.phone }));
  };

  // The ref is read here but raised by submitRegistration through setBusy, so the flow has to call
  // setBusy before its first await; any later and two quick presses would both get through.
  const submit = async () => {
    if (pressed.current) return;
    await submitRegistration(form, {
      dispatch,
      // An empty error only removes the old message; the page scrolls just when there is something
      // to read.
      showFormError: (error) => {
        setFormError(error);
        if (error) scroll.current?.scrollTo({ y: 0, animated: true });
      },
      setBusy,
      // Wrapped under CodeDeliveryDetails, the same shape that auth.verify holds as codeDelivery.
      goVerify: (codeDelivery) => navigation.navigate('Verify', { CodeDeliveryDetails: codeDelivery }),
    });
  };

  return (
    <Screen style={styles.page}>
      <BackHeader navigation={navigation} subtitle="Sign Up" />
      <KeyboardForm style={styles.page}>
        <ScrollView ref={scroll} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {formError ? (
            <Text role="alert" style={styles.formError}>
              {formError}
            </Text>
          ) : null}
          <Field label="First Name:" placeholder="Enter your first name" value={form.firstname} onChangeText={set('firstname')} />
          <Field label="Last Name:" placeholder="Enter your last name" value={form.lastname} onChangeText={set('lastname')} />
          <Field
            label="Phone Number:"
            placeholder="Enter your phone number"
            keyboardType="number-pad"
            caption="Must have access to this number."
            error={phoneError}
            value={phoneText}
            onChangeText={onPhone}
          />
          <Field
            label="Email:"
            placeholder="Enter your email address"
            keyboardType="email-address"
            caption="Must be a valid email you can access. This will be your username. An account verification code will be emailed to you."
            value={form.email}
            onChangeText={set('email')}
          />
          <Field
            label="Password:"
            secureTextEntry
            caption="Password must contain at least 8 characters and at least one number"
            value={form.password}
            onChangeText={set('password')}
          />
          <Field label="Confirm Password:" secureTextEntry value={form.confirm_password} onChangeText={set('confirm_password')} />
          <Pressable role="button" aria-label="Create my account" aria-busy={busy} disabled={busy} onPress={submit} style={styles.button}>
            {busy ? <ActivityIndicator size="small" color={Colors.WHITE} /> : <Text style={styles.buttonText}>Create my account</Text>}
          </Pressable>
        </ScrollView>
      </KeyboardForm>
    </Screen>
  );
}

/**
 * minHeight holds the button's size when the spinner takes the label's place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  scroll: { padding: 20, paddingBottom: 40 },
  formError: { color: Colors.FORM_ERROR, textAlign: 'center', marginBottom: 12 },
  button: { minHeight: 48, borderRadius: 6, backgroundColor: Colors.RED_FORM, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  buttonText: { color: Colors.WHITE, fontSize: 16, fontWeight: 'bold' },
});
