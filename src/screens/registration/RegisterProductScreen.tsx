import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import type { RegistrationScreenProps } from '../../app/routes';
import { Colors } from '../../ui/Colors';
import { MenuHeader } from '../../ui/MenuHeader';
import { returnOrOpen } from '../../ui/stackMoves';
import { KeyboardForm } from '../../ui/KeyboardForm';
import { useLeaveWarning } from '../../ui/leaveWarning';
import { Screen } from '../../ui/safeArea';
import { SerialIntro, WideButton } from './parts';
import { holdsEntries } from './productRules';
import { useStartRegistration } from './useStartRegistration';

export function RegisterProductScreen({ navigation }: RegistrationScreenProps<'Register Product'>) {
  const [serial, setSerial] = useState('');
  const start = useStartRegistration();
  useLeaveWarning(holdsEntries({}, [serial]));

  return (
    <Screen style={styles.page}>
      <MenuHeader navigation={navigation} title="Register a Product" />
      <KeyboardForm>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <SerialIntro />
          <Text style={styles.label}>Serial Number:</Text>
          <TextInput
            aria-label="Serial Number"
            placeholder="EX. JE.BA-293392"
            placeholderTextColor={Colors.PLACEHOLDER}
            autoCapitalize="none"
            autoCorrect={false}
            value={serial}
            onChangeText={setSerial}
            style={styles.field}
          />
          <WideButton title="Continue" onPress={() => start(serial)} />
          <WideButton title="Scan QR Code Instead" look="white" onPress={() => returnOrOpen(navigation, 'Scan QR Code')} />
        </ScrollView>
      </KeyboardForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  body: { paddingHorizontal: 20, paddingBottom: 30 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.TEXT, marginBottom: 6 },
  field: {
    backgroundColor: Colors.WHITE,
    minHeight: 64,
    borderRadius: 6,
    paddingHorizontal: 14,
    fontSize: 18,
    color: Colors.BLACK,
  },
});
