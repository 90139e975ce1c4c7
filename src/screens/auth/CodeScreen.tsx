import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { CodeDeliveryDetails } from '../../backend/userPool';
import { BackHeader } from '../../ui/BackHeader';
import { Colors } from '../../ui/Colors';
import type { HeaderNavigation } from '../../ui/navigationTypes';
import { KeyboardForm } from '../../ui/KeyboardForm';
import { Screen } from '../../ui/safeArea';

export type CodeParams = { CodeDeliveryDetails?: CodeDeliveryDetails } | undefined;

type Props = {
  navigation: HeaderNavigation;
  children: ReactNode;
  onVerify: () => void;
  onResend: () => void;
  /** "Forgot" shows a quieter button than "Verify". */
  quiet?: boolean;
};

/** What "Verify" and "Forgot" share: where the code went, the form, and the two actions. */
export function CodeScreen({ navigation, children, onVerify, onResend, quiet = false }: Props) {
  const params = useRoute().params as CodeParams;
  return (
    <Screen style={styles.page}>
      <BackHeader navigation={navigation} title="VESMOR" />
      <KeyboardForm style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={styles.line}>We sent a code to:</Text>
          <Text style={[styles.line, styles.bold]}>{params?.CodeDeliveryDetails?.Destination ?? ''}</Text>
          <Text style={[styles.line, styles.last]}>To verify your account</Text>
          {children}
          <Pressable role="button" onPress={onVerify} style={[styles.button, quiet && styles.quiet]}>
            <Text style={[styles.buttonText, quiet && styles.quietText]}>Verify</Text>
          </Pressable>
          <Text role="link" onPress={onResend} style={styles.link}>
            Resend Verification Code
          </Text>
        </ScrollView>
      </KeyboardForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  scroll: { padding: 20 },
  line: { textAlign: 'center', fontSize: 15, color: Colors.TEXT, marginBottom: 4 },
  bold: { fontWeight: 'bold' },
  last: { marginBottom: 20 },
  button: { minHeight: 48, borderRadius: 6, backgroundColor: Colors.RED_FORM, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  buttonText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 16 },
  quiet: { backgroundColor: Colors.QUIET_FILL },
  quietText: { color: Colors.BLACK },
  link: { textAlign: 'center', marginTop: 6, paddingVertical: 14, minHeight: 44, color: Colors.TEXT, textDecorationLine: 'underline' },
});
