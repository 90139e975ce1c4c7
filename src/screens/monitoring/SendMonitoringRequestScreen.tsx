/*
 * Asks for a customer's e-mail, looks the account up and moves on to the choice of that customer's
 * devices. An empty field is answered with an alert and no search. Otherwise the trimmed text goes
 * to the search query, and a non-empty list of users opens the devices screen with the same
 * trimmed text as its parameter; anything else gives an alert and the pro stays here.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import type { MonitoringScreenProps } from '../../app/routes';
import { debugLog, outline } from '../../backend/log';
import { showAlert } from '../../ui/alert';
import { Colors } from '../../ui/Colors';
import { useFieldCard } from '../../ui/fieldCard';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { KeyboardForm } from '../../ui/KeyboardForm';
import { Screen } from '../../ui/safeArea';
import { flowStyles } from './DeviceChoice';
import { useLazyCustomerSearchQuery } from './monitoringRequests';

export function SendMonitoringRequestScreen({ navigation }: MonitoringScreenProps<'SendMonitoringRequest'>) {
  const [email, setEmail] = useState('');
  // Drives the button's disabled state, its `aria-busy` and the spinner. The spinner takes the
  // place of the text, which is why the button carries its own `aria-label`.
  const [searching, setSearching] = useState(false);
  const { field, card } = useFieldCard();

  const [find] = useLazyCustomerSearchQuery();

  const search = async () => {
    if (email === '') {
      showAlert('Please enter email');
      return;
    }
    // The search takes the whole address only, blanks around it and case aside. The button
    // stays busy until its answer is in; the next screen takes the account found from it.
    const searched = email.trim();
    setSearching(true);
    // `finally` clears the busy flag whether the search succeeds or throws, so the button cannot
    // stay disabled. The flag is cleared before the answer is looked at.
    const users = (await find(searched).finally(() => setSearching(false))).data?.value;
    debugLog(outline(users));
    if (Array.isArray(users) && users.length > 0) navigation.navigate('MonitoringRequestDevicesScreen', { email: searched });
    else showAlert('No email exist.');
  };

  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Send Monitoring Request" />
      <KeyboardForm style={flowStyles.form}>
        <Text style={styles.caption}>PROVIDE YOUR CUSTOMER&apos;S EMAIL </Text>
        <Pressable {...card} style={styles.field}>
          <Text style={styles.label}>Email:</Text>
          <TextInput
            ref={field}
            value={email}
            onChangeText={setEmail}
            placeholder="Enter your email address"
            placeholderTextColor={Colors.PLACEHOLDER}
            autoCapitalize="none"
            keyboardType="email-address"
            style={styles.input}
          />
        </Pressable>
        <Pressable role="button" aria-label="Search" aria-busy={searching} disabled={searching} onPress={() => void search()} style={flowStyles.button}>
          {searching ? <ActivityIndicator color={Colors.WHITE} /> : <Text style={flowStyles.buttonText}>Search</Text>}
        </Pressable>
      </KeyboardForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  caption: { marginHorizontal: 16, marginTop: 24, fontWeight: 'bold', color: Colors.MUTED },
  field: { flexDirection: 'row', alignItems: 'center', margin: 16, paddingHorizontal: 12, backgroundColor: Colors.CARD, borderRadius: 4 },
  label: { fontWeight: 'bold', color: Colors.TEXT, marginRight: 8 },
  // A field's own width follows its font: without minWidth it would push past the card once
  // the text is large.
  input: { flex: 1, minWidth: 0, height: 48, fontSize: 16 },
});
