import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { MenuButton } from './MenuButton';
import type { HeaderNavigation } from './navigationTypes';
import { HeaderInset } from './safeArea';
import { useShortWindow } from './windowSize';

export function MenuHeader({ navigation, title }: { navigation: HeaderNavigation; title: string }) {
  const short = useShortWindow();
  return (
    <HeaderInset color={Colors.PAGE}>
      <View style={[styles.bar, short && styles.shortBar]}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <MenuButton navigation={navigation} />
      </View>
    </HeaderInset>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: Colors.PAGE,
  },
  // Still room for the MENU button's 44 points.
  shortBar: { minHeight: 48 },
  title: { flex: 1, fontWeight: '600', fontSize: 18, textAlign: 'left' },
});
