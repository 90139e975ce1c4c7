import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RegistrationScreenProps } from '../../app/routes';
import { Colors, Look } from '../../ui/Colors';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { WideButton } from './parts';

export function RegistrationSuccessScreen({ navigation }: RegistrationScreenProps<'RegistrationSuccess'>) {
  return (
    <SafeAreaView style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Register a Product" />
      <View style={styles.card}>
        <Text style={styles.thanks}>Thank You for registering your customer&apos;s product</Text>
        <Text style={styles.note}>Your customer will be notified.</Text>
        <Text style={styles.note}>You will get a notification when they respond to your request.</Text>
        <WideButton title="Register Another Product" onPress={() => navigation.navigate('Register Product')} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Look.page },
  card: { margin: 20, padding: 24, borderRadius: 8, backgroundColor: Colors.WHITE, alignItems: 'center' },
  thanks: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: Look.dark, marginBottom: 12 },
  note: { fontSize: 14, color: Colors.DARKGRAY, textAlign: 'center', marginBottom: 6 },
});
