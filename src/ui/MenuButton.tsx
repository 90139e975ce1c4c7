import { DrawerActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import type { HeaderNavigation } from './navigationTypes';
import { Feather } from './icons';

/** The pill that opens the drawer, or closes it when it is already open. */
export function MenuButton({ navigation }: { navigation: HeaderNavigation }) {
  return (
    <Pressable
      role="button"
      aria-label="MENU"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      style={styles.target}
    >
      {({ pressed }) => (
        // The pill is drawn smaller than the area a finger may press.
        <View style={[styles.pill, pressed && styles.pressed]}>
          <Text style={styles.word}>MENU</Text>
          <Feather name="menu" size={16} color={Colors.MUTED} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 90, minHeight: 44, justifyContent: 'center' },
  pill: {
    minWidth: 90,
    minHeight: 32,
    paddingHorizontal: 8,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.MENU_BORDER,
    backgroundColor: Colors.WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.5 },
  word: { color: Colors.MUTED, fontWeight: 'bold', fontSize: 13 },
});
