import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RegistrationScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { showAlert } from '../../ui/alert';
import { Colors } from '../../ui/Colors';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { KeyboardForm } from '../../ui/KeyboardForm';
import { useLeaveWarning } from '../../ui/leaveWarning';
import { Screen } from '../../ui/safeArea';
import { FormField, listShade, SectionLabel, WideButton } from './parts';
import { chooseCountry, countries, type Country, emptyLocation, fieldsRequiredTitle, holdsEntries, layOver, locationComplete, type LocationForm, resumed, stateList } from './productRules';
import { setRegistration } from './registration';
import { Ionicons } from '../../ui/icons';

export function ProductLocationScreen({ navigation }: RegistrationScreenProps<'ProductLocation'>) {
  const dispatch = useAppDispatch();
  const registration = useAppSelector((s) => s.device.registration);
  const [form, setForm] = useState<LocationForm>(() => (registration.resendOf ? { ...resumed(registration, emptyLocation), country: registration.country } : emptyLocation));
  const [country, setCountry] = useState<Country>(() => (registration.resendOf && registration.country?.toLowerCase() === 'canada' ? 'canada' : 'us'));
  const [listOpen, setListOpen] = useState(false);
  const set = (key: 'address' | 'city' | 'postal') => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const close = () => setListOpen(false);
  useLeaveWarning(holdsEntries(registration, Object.values(form)));

  const onCountry = (value: Country) => {
    setForm((f) => chooseCountry(f, value));
    setCountry(value);
    close();
  };

  const onState = (code: string) => {
    setForm((f) => ({ ...f, state: code.toUpperCase() }));
    close();
  };

  const onContinue = async () => {
    if (!locationComplete(form)) {
      showAlert(fieldsRequiredTitle, '');
      return;
    }
    await dispatch(setRegistration(layOver(registration, form)));
    navigation.navigate('ProductType');
  };

  // Hints name what a field takes, never a value: the pro's own address in an empty field
  // looked filled in, and went to the service as empty text.
  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Product Registration" />
      <KeyboardForm style={styles.page}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Pressable onPress={close} style={styles.form} accessible={false}>
            <SectionLabel>Address</SectionLabel>
            <View role="radiogroup" style={styles.radios}>
              {countries.map((c) => (
                <Pressable key={c.value} role="radio" aria-checked={country === c.value} onPress={() => onCountry(c.value)} style={styles.radio}>
                  <Ionicons name={country === c.value ? 'radio-button-on' : 'radio-button-off'} size={20} color={Colors.RED} />
                  <Text style={styles.radioText}>{c.label}</Text>
                </Pressable>
              ))}
            </View>
            <FormField label="Address" placeholder="Device Address" value={form.address} onChangeText={set('address')} onFocus={close} />
            <FormField label="City" placeholder="Device City" value={form.city} onChangeText={set('city')} onFocus={close} />
            <View style={styles.row}>
              <Pressable role="button" aria-label="State" aria-expanded={listOpen} onPress={() => setListOpen((o) => !o)} style={styles.stateBox}>
                <Text style={styles.boxLabel}>State</Text>
                <Text testID="state-box" style={form.state ? styles.stateValue : styles.stateShown}>
                  {form.state || 'State'}
                </Text>
              </Pressable>
              <View style={styles.zip}>
                <FormField label="Zipcode" placeholder="Device Zipcode" value={form.postal} onChangeText={set('postal')} onFocus={close} />
              </View>
            </View>
            {listOpen ? (
              <ScrollView testID="state-list" style={styles.list} nestedScrollEnabled>
                {stateList(country).map(([code, name], i) => (
                  <Pressable key={code} role="button" onPress={() => onState(code)} style={[styles.listRow, listShade(i)]}>
                    <Text>{name}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}
            <WideButton title="Continue" onPress={onContinue} />
          </Pressable>
        </ScrollView>
      </KeyboardForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  body: { paddingHorizontal: 20, paddingBottom: 30 },
  form: { cursor: 'auto' },
  radios: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  radio: { minHeight: 44, flexDirection: 'row', alignItems: 'center', marginRight: 24 },
  radioText: { marginLeft: 6, fontSize: 15, color: Colors.TEXT },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  stateBox: { width: 110, marginRight: 10, backgroundColor: Colors.WHITE, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8 },
  boxLabel: { fontSize: 12, fontWeight: '600', color: Colors.DARKGRAY, marginBottom: 2 },
  stateValue: { fontSize: 16, paddingVertical: 6, color: Colors.BLACK },
  // The prompt is the word "State" in grey, dark enough to read, so it never passes for a chosen code.
  stateShown: { fontSize: 16, paddingVertical: 6, color: Colors.TEXT_SECONDARY },
  zip: { flex: 1, minWidth: 0 },
  list: { maxHeight: 220, borderRadius: 6, marginBottom: 4 },
  listRow: { minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 14 },
});
