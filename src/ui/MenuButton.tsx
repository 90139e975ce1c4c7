import { Feather } from '@expo/vector-icons';
import { DrawerActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from './Colors';
import type { HeaderNavigation } from './navigationTypes';

const grey = '#A7ABB0';

/** The pill that opens the drawer, or closes it when it is already open. */
export function MenuButton({ navigation }: { navigation: HeaderNavigation }) {
  return (
    <Pressable
      role="button"
      aria-label="MENU"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.word}>MENU</Text>
      <Feather name="menu" size={16} color={grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: 90,
    height: 32,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DADDE0',
    backgroundColor: Colors.WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.5 },
  word: { color: grey, fontWeight: 'bold', fontSize: 13 },
});
