import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { RegistrationScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { showAlert } from '../../ui/alert';
import { Colors } from '../../ui/Colors';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { KeyboardForm } from '../../ui/KeyboardForm';
import { useLeaveWarning } from '../../ui/leaveWarning';
import { Screen } from '../../ui/safeArea';
import { FormField, SectionLabel, WideButton } from './parts';
import { fieldsRequiredTitle, holdsEntries, infoComplete, infoStart, layOver, type InfoForm, resumed } from './productRules';
import { setRegistration } from './registration';

const customerFields: { key: keyof InfoForm; label: string; placeholder: string; keyboard?: 'phone-pad' | 'email-address' }[] = [
  { key: 'first_name', label: 'FIRST NAME', placeholder: 'Enter your first name' },
  { key: 'last_name', label: 'LAST NAME', placeholder: 'Enter your last name' },
  { key: 'phone', label: 'MOBILE NUMBER', placeholder: 'Enter your phone number', keyboard: 'phone-pad' },
  { key: 'email', label: 'EMAIL', placeholder: 'Enter your email', keyboard: 'email-address' },
];

export function ProductInfoScreen({ navigation }: RegistrationScreenProps<'ProductInfo'>) {
  const dispatch = useAppDispatch();
  const registration = useAppSelector((s) => s.device.registration);
  const account = useAppSelector((s) => s.auth.account);
  const [form, setForm] = useState<InfoForm>(() => (registration.resendOf ? resumed(registration, infoStart({})) : infoStart(account)));
  const set = (key: keyof InfoForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  useLeaveWarning(holdsEntries(registration, Object.values(form)));

  const onContinue = async () => {
    if (!infoComplete(form)) {
      showAlert(fieldsRequiredTitle, '');
      return;
    }
    await dispatch(setRegistration(layOver(registration, form)));
    navigation.navigate('ProductLocation');
  };

  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Register A Product" />
      <KeyboardForm style={styles.page}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <SectionLabel>Product Name</SectionLabel>
          <FormField label="PRODUCT NAME" placeholder="Enter your product name" value={form.thingName} onChangeText={set('thingName')} />
          <SectionLabel>Customer Information</SectionLabel>
          {customerFields.map((f) => (
            <FormField
              key={f.key}
              label={f.label}
              placeholder={f.placeholder}
              keyboardType={f.keyboard ?? 'default'}
              value={form[f.key]}
              onChangeText={set(f.key)}
            />
          ))}
          <WideButton title="Continue" onPress={onContinue} />
        </ScrollView>
      </KeyboardForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  body: { paddingHorizontal: 20, paddingBottom: 30 },
});
