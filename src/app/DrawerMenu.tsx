import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { LayoutAnimation, Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../backend/log';
import { getSettings, type WebAddressKey } from '../backend/settings';
import { Colors } from '../ui/Colors';
import { Feather, Ionicons } from '../ui/icons';
import { useInsets } from '../ui/safeArea';
import type { DrawerParams } from './routes';
import { useLogOut } from './sessionExit';

type Link = { label: string; page: WebAddressKey };

const manuals: Link[] = [
  { label: 'Accessory and Miscellaneous', page: 'documentsAccessory' },
  { label: 'Heating Documents', page: 'documentsHeating' },
  { label: 'Tankless Documents', page: 'documentsTankless' },
];

const training: Link[] = [
  { label: 'Find Training In Your Area', page: 'trainingForm' },
  { label: 'Self-paced online training', page: 'trainingPortal' },
];

function openPage(page: WebAddressKey) {
  Linking.openURL(getSettings().webAddresses[page]).catch((e) => debugLog('Could not open', page, e));
}

function Item({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.item}>
      <Text style={styles.itemText}>{label}</Text>
    </Pressable>
  );
}

function Accordion({ title, links }: { title: string; links: Link[] }) {
  const [open, setOpen] = useState(false);
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpen((o) => !o);
  };
  return (
    <View>
      <Pressable role="button" aria-label={title} aria-expanded={open} onPress={toggle} style={[styles.item, styles.header]}>
        <Text style={styles.itemText}>{title}</Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={20} color={Colors.BLACK} />
      </Pressable>
      {open &&
        links.map((l) => (
          <Pressable key={l.label} role="link" aria-label={l.label} onPress={() => openPage(l.page)} style={styles.subItem}>
            <Text style={styles.subText}>{l.label}</Text>
          </Pressable>
        ))}
    </View>
  );
}

/**
 * The closed menu lies beside the screen, out of sight but not out of reach: in the browser
 * Tab would walk into it (and scroll it half into view) and a screen reader would read it.
 * Closed, it is hidden from readers and, in the browser, `inert`, out of the Tab order.
 */
function useClosedOutOfReach() {
  const closed = useDrawerStatus() === 'closed';
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.toggleAttribute) return;
    node.toggleAttribute('inert', closed);
  }, [closed]);
  return {
    ref,
    'aria-hidden': closed,
    accessibilityElementsHidden: closed,
    importantForAccessibility: closed ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

/** The signed-in drawer's menu, in place of the drawer's own list of routes. */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  // The drawer closes by itself only when the route changes: "Home" on Home changes none.
  const go = (route: keyof DrawerParams) => {
    navigation.navigate(route);
    navigation.closeDrawer();
  };
  const closed = useClosedOutOfReach();
  // The menu runs from the status bar to the home indicator: the list scrolls below the one
  // (with both sections open it is taller than a small phone), and the dark band keeps its
  // items above the other.
  const insets = useInsets();
  const logout = useLogOut(() => go('Logout'));

  return (
    <View style={[styles.menu, { paddingTop: insets.top }]} {...closed}>
      <ScrollView contentContainerStyle={styles.list}>
        <Item label="Home" onPress={() => go('Home')} />
        <Item label="Product Registration" onPress={() => go('Product Registration')} />
        <Item label="Customer Monitoring" onPress={() => go('Customer Monitoring Root')} />
        <Item label="Alerts" onPress={() => go('Alerts')} />
        <Accordion title="Manuals & Guides" links={manuals} />
        <Accordion title="Training" links={training} />
        <Item label="Rebate Finder" onPress={() => openPage('rebateFinder')} />
        <Item label="Why Vesmor" onPress={() => go('Why Vesmor')} />
      </ScrollView>
      <View style={[styles.band, { paddingBottom: Math.max(styles.band.paddingBottom, 12 + insets.bottom) }]}>
        <Pressable role="button" aria-label="My Account" onPress={() => go('My Account Root')} style={styles.bandItem}>
          <Ionicons name="person-outline" size={20} color={Colors.WHITE} />
          <Text style={styles.bandText}>My Account</Text>
        </Pressable>
        <Pressable role="button" aria-label="Logout" onPress={logout} style={styles.bandItem}>
          <Feather name="log-out" size={20} color={Colors.WHITE} />
          <Text style={styles.bandText}>Logout</Text>
        </Pressable>
      </View>
    </View>
  );
}

const line = { borderBottomWidth: 2, borderBottomColor: Colors.DRAWER_LINE } as const;

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Colors.WHITE },
  list: { paddingTop: 24 },
  item: { ...line, paddingHorizontal: 20, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  itemText: { fontWeight: 'bold', fontSize: 16, color: Colors.BLACK },
  subItem: { minHeight: 50, justifyContent: 'center', paddingLeft: 40, paddingRight: 20 },
  subText: { fontSize: 16, fontWeight: '300', color: Colors.BLACK },
  band: { backgroundColor: Colors.DARK, paddingTop: 12, paddingBottom: 28 },
  bandItem: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  bandText: { color: Colors.WHITE, fontSize: 16, fontWeight: 'bold' },
});
