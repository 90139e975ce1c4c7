import { memo, useCallback } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/store';
import { RefreshBar } from '../../ui/RefreshBar';
import type { CustomerLine } from './lifecycle';
import { CustomerSearch } from './CustomerSearch';
import { type ErrorBox as Box, selectErrorBoxes } from './selectors';
import { useReload } from './useReload';
import { FontAwesome5 } from '../../ui/icons';

const lineKey = (item: CustomerLine | null, i: number) => item?.id ?? `none-${i}`;
const boxTitle = ({ section }: { section: Box }) => <Text style={styles.title}>{section.title}</Text>;
const boxEnd = () => <View style={styles.boxEnd} />;

/** One line of a box, memoised so that scrolling draws only the lines coming into view. */
const ErrorLine = memo(function ErrorLine({ line, icon, onOpen }: { line: CustomerLine | null; icon: Box['icon']; onOpen: (customerId: string) => void }) {
  if (!line) return <Text style={[styles.line, styles.empty]}>No Current Customers</Text>;
  return (
    <Pressable role="button" onPress={() => onOpen(line.id)} style={styles.line}>
      <FontAwesome5 name={icon} size={20} color="#CC0114" />
      <Text style={styles.name}>{`${line.firstname} ${line.lastname}`}</Text>
      {line.badge !== undefined && line.badge > 0 && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{line.badge}</Text>
        </View>
      )}
    </Pressable>
  );
});

/** Customers with errors in two boxes; a virtualized list, since a pro may have thousands. */
export function ErrorsTab({ onOpen }: { onOpen: (customerId: string) => void }) {
  const boxes = useAppSelector(selectErrorBoxes);
  const { refreshing, onRefresh } = useReload();

  const renderItem = useCallback(
    ({ item, section }: { item: CustomerLine | null; section: Box }) => <ErrorLine line={item} icon={section.icon} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <View style={styles.tab}>
      <CustomerSearch onOpen={onOpen} />
      <RefreshBar refreshing={refreshing} onRefresh={onRefresh} />
      <SectionList
        sections={boxes}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        keyExtractor={lineKey}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={boxTitle}
        renderSectionFooter={boxEnd}
        renderItem={renderItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  title: {
    marginTop: 12,
    marginHorizontal: 12,
    padding: 14,
    fontWeight: 'bold',
    color: '#5E5E5E',
    backgroundColor: 'white',
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, marginHorizontal: 12, paddingHorizontal: 14, paddingVertical: 10, backgroundColor: 'white' },
  name: { flex: 1, color: '#5E5E5E', fontSize: 15 },
  empty: { color: '#646A70' },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, backgroundColor: '#CC0114', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: 'white', fontWeight: 'bold', fontSize: 12 },
  boxEnd: { height: 8, marginHorizontal: 12, backgroundColor: 'white', borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
});
