import { ScrollView, StyleSheet, View } from 'react-native';

import type { DrawerRouteProps } from '../../app/routes';
import { Colors } from '../../ui/Colors';
import { MenuHeader } from '../../ui/MenuHeader';
import { Screen } from '../../ui/safeArea';
import { LinkAccordion } from './WhyVesmorAccordion';
import { whyVesmorSections } from './WhyVesmorContent';

export function WhyVesmorScreen({ navigation }: DrawerRouteProps<'Why Vesmor'>) {
  return (
    <Screen style={styles.page}>
      <MenuHeader navigation={navigation} title="Why Vesmor" />
      <ScrollView contentContainerStyle={styles.body}>
        {whyVesmorSections.map((section) => (
          <View key={section.id} style={styles.card}>
            <LinkAccordion {...section} />
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE_WHY_VESMOR },
  body: { paddingTop: 20 },
  card: {
    marginHorizontal: 20,
    marginBottom: 20,
    borderRadius: 8,
    backgroundColor: Colors.CARD,
    boxShadow: `0px 2px 6px ${Colors.CARD_SHADOW}`,
  },
});
