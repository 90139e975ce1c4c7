import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RegistrationStackParams } from '../../app/routes';
import { useAppDispatch } from '../../app/store';
import { showAlert } from '../../ui/alert';
import { newRegistration, serialMissingTitle } from './productRules';
import { setRegistration } from './registration';

/** "Continue" and "Next": a serial starts the record and moves on; no serial, no change. */
export function useStartRegistration() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<RegistrationStackParams>>();
  return async (serial: string) => {
    const record = newRegistration(serial);
    if (!record) {
      showAlert(serialMissingTitle);
      return;
    }
    await dispatch(setRegistration(record));
    navigation.navigate('ProductInfo');
  };
}
