import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AccountScreenProps } from '../../app/routes';
import { useLogOut } from '../../app/sessionExit';
import { useAppSelector } from '../../app/store';
import { debugLog } from '../../backend/log';
import { Colors } from '../../ui/Colors';
import { Ionicons } from '../../ui/icons';
import { MenuHeader } from '../../ui/MenuHeader';
import { Screen } from '../../ui/safeArea';
import { accountLines, type AccountLine } from './accountRules';

function Line({ line, onEdit }: { line: AccountLine; onEdit: () => void }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{line.label}</Text>
      <View style={styles.right}>
        <Text style={styles.value}>{line.value}</Text>
        {line.edit ? (
          <Pressable role="button" aria-label={line.edit} onPress={onEdit} style={styles.edit}>
            <Text style={styles.update}>Update</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export function MyAccountScreen({ navigation }: AccountScreenProps<'My Account'>) {
  const account = useAppSelector((s) => s.auth.account);
  const logOut = useLogOut(() => navigation.navigate('Logout'));

  return (
    <Screen style={styles.page}>
      <MenuHeader navigation={navigation} title="My Account" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <Text role="heading" style={styles.heading} onPress={() => debugLog('Account:', account)}>
            YOUR INFORMATION
          </Text>
          {accountLines(account).map((line) => (
            <Line key={line.label} line={line} onEdit={() => line.edit && navigation.navigate(line.edit)} />
          ))}
        </View>
        <Pressable
          role="button"
          aria-label="Monitoring Notifications"
          onPress={() => navigation.navigate('Monitoring Notifications')}
          style={({ pressed }) => [styles.card, styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>Monitoring Notifications</Text>
          <Ionicons name="chevron-forward" size={20} color={Colors.MUTED} />
        </Pressable>
        <Pressable role="button" onPress={logOut} style={({ pressed }) => [styles.logOut, pressed && styles.pressed]}>
          <Text style={styles.logOutText}>Log Out</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  body: { padding: 20 },
  card: { backgroundColor: Colors.CARD, borderRadius: 8, padding: 16 },
  heading: { fontSize: 14, fontWeight: 'bold', color: Colors.TEXT, letterSpacing: 0.5, marginBottom: 8 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.ROW_LINE,
  },
  label: { fontSize: 15, color: Colors.MUTED, marginRight: 12 },
  right: { flex: 1, alignItems: 'flex-end' },
  value: { fontSize: 15, color: Colors.BLACK, textAlign: 'right' },
  // A finger's size to press, the word itself where it was.
  edit: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center', marginVertical: -8 },
  update: { marginTop: 4, fontSize: 14, fontWeight: 'bold', color: Colors.RED },
  link: { marginTop: 16, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  linkText: { fontSize: 15, color: Colors.BLACK },
  logOut: { marginTop: 24, minHeight: 48, borderRadius: 8, backgroundColor: Colors.RED, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  logOutText: { color: Colors.WHITE, fontSize: 16, fontWeight: 'bold' },
});
