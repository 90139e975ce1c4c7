import { DrawerActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { Logo } from './Logo';
import type { HeaderNavigation } from './navigationTypes';
import { Feather } from './icons';
import { HeaderInset } from './safeArea';

type Props = {
  navigation: HeaderNavigation;
  backButton?: boolean;
  title?: string;
  subtitle?: string;
  drawer?: boolean;
  transparent?: boolean;
  /** Without a back button, give the middle the left quarter too. */
  full?: boolean;
};

export function BackHeader({
  navigation,
  backButton = true,
  title = '',
  subtitle = '',
  drawer = false,
  transparent = true,
  full = false,
}: Props) {
  return (
    <HeaderInset color={transparent ? 'transparent' : Colors.QUIET_FILL}>
      <View style={styles.bar}>
        {backButton ? (
          <Pressable role="button" aria-label="Back" onPress={() => navigation.goBack()} style={[styles.side, styles.touch]}>
            <Feather name="chevron-left" size={20} color={Colors.HEADER_ICON} />
          </Pressable>
        ) : full ? null : (
          <View style={styles.side} />
        )}
        <View style={styles.middle}>
          {title ? (
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
          ) : (
            <Logo width={100} height={22} />
          )}
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {drawer ? (
          <Pressable
            role="button"
            aria-label="Menu"
            onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
            style={[styles.side, styles.touch, styles.right]}
          >
            <Feather name="menu" size={20} color={Colors.HEADER_ICON} />
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
      </View>
    </HeaderInset>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, backgroundColor: 'transparent' },
  side: { width: '25%', paddingHorizontal: 12, justifyContent: 'center' },
  touch: { minWidth: 44, minHeight: 44 },
  right: { alignItems: 'flex-end' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  subtitle: { fontWeight: 'bold', fontSize: 14, textAlign: 'center', marginTop: 4 },
});
