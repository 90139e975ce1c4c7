import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MonitoringScreenProps } from '../../app/routes';
import { Colors } from '../../ui/Colors';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';

// Stand-in text until the maker supplies real troubleshooting steps.
const intro =
  'Lorem Ipsum is simply dummy text of the printing and typesetting industry. Lorem Ipsum has been the ' +
  "industry's standard dummy text ever since the 1500s, when an unknown printer took a galley of type and " +
  'scrambled it to make a type specimen book.';

const steps = [
  ['Step 1', 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.'],
  ['Step 2', 'Sed do eiusmod tempor incididunt ut labore et dolore.'],
  ['Step 3', 'Ut enim ad minim veniam, quis nostrud exercitation.'],
] as const;

export function TroubleshootErrorScreen({ navigation }: MonitoringScreenProps<'TroubleshootError'>) {
  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Troubleshoot Error 11" />
      <ScrollView>
        <View style={styles.card}>
          <Text style={styles.intro}>{intro}</Text>
          {steps.map(([label, text]) => (
            <View key={label} style={styles.step}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.text}>
                {text}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  card: { backgroundColor: Colors.CARD, margin: 16, borderRadius: 6, padding: 16 },
  intro: { fontSize: 14, color: Colors.TEXT_DETAIL, lineHeight: 20, marginBottom: 12 },
  step: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { fontWeight: 'bold', width: 64 },
  text: { flex: 1, color: Colors.TEXT_DETAIL },
});
