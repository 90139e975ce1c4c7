import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import type { HeaderNavigation } from './navigationTypes';
import { Ionicons } from './icons';
import { HeaderInset } from './safeArea';

export function TitleBackHeader({ navigation, title }: { navigation: HeaderNavigation; title: string }) {
  return (
    <HeaderInset color={Colors.PAGE}>
      <View style={styles.bar}>
        <Pressable role="button" aria-label="Back" onPress={() => navigation.goBack()} style={styles.back}>
          <Ionicons name="arrow-back" size={22} color={Colors.ARROW} />
        </Pressable>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
      </View>
    </HeaderInset>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: Colors.PAGE },
  back: { width: '10%', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontWeight: 'bold', fontSize: 20 },
});
