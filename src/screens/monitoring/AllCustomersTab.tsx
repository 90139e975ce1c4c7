import { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/store';
import { Colors } from '../../ui/Colors';
import { RefreshBar } from '../../ui/RefreshBar';
import { CustomerList } from './CustomerList';
import type { CustomerListHandle } from './CustomerRow';
import { alphabeticalSections, letterRows } from './lifecycle';
import { CustomerSearch } from './CustomerSearch';
import { useReload } from './useReload';

/** Every monitored customer by first name, with a bar of initials to jump through the list. */
export function AllCustomersTab({ onOpen }: { onOpen: (customerId: string) => void }) {
  const customers = useAppSelector((s) => s.auth.customers);
  const { refreshing, onRefresh } = useReload();
  const list = useRef<CustomerListHandle>(null);
  const { rows, letters } = useMemo(() => letterRows(alphabeticalSections(customers)), [customers]);

  return (
    <View style={styles.tab}>
      <CustomerSearch onOpen={onOpen} aside={<RefreshBar beside refreshing={refreshing} onRefresh={onRefresh} />} />
      <View style={styles.body}>
        <CustomerList ref={list} rows={rows} onOpen={onOpen} refreshing={refreshing} onRefresh={onRefresh} />
        {/* Each initial is a full finger's size; with many initials the bar scrolls. */}
        <ScrollView style={styles.bar} contentContainerStyle={styles.barContent}>
          {letters.map(({ letter, index }) => (
            <Pressable
              key={letter}
              role="button"
              aria-label={`Jump to ${letter}`}
              onPress={() => list.current?.jumpTo(index)}
              style={styles.barTarget}
            >
              <Text style={styles.barLetter}>{letter}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  body: { flex: 1, flexDirection: 'row' },
  bar: { flexGrow: 0, width: 44 },
  barContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
  barTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  barLetter: { fontSize: 12, fontWeight: 'bold', color: Colors.RED },
});
