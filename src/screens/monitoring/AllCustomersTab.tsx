import { FontAwesome5 } from '@expo/vector-icons';
import { useMemo, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/store';
import { allCustomersWindow, alphabeticalSections, cityCommaSpaceState, hasActiveError, type LetterRow, letterRows, listName } from './lifecycle';
import { CustomerSearch } from './CustomerSearch';
import { useReload } from './useReload';

// Every row has the same height, so the list can place any row without drawing the ones
// before it: only what is on screen is rendered, and the letter bar can jump anywhere.
export const ROW_HEIGHT = 52;

/** Every monitored customer by first name, with a bar of initials to jump through the list. */
export function AllCustomersTab({ onOpen }: { onOpen: (customerId: string) => void }) {
  const customers = useAppSelector((s) => s.auth.customers);
  const { refreshing, onRefresh } = useReload();
  const list = useRef<FlatList<LetterRow>>(null);
  const { rows, letters } = useMemo(() => letterRows(alphabeticalSections(customers)), [customers]);

  const row = ({ item }: { item: LetterRow }) => {
    if (item.kind === 'letter') return <Text style={styles.letter}>{item.letter}</Text>;
    const c = item.entry.customer;
    const error = hasActiveError(c);
    return (
      <Pressable role="button" onPress={() => onOpen(c?.id ?? '')} style={styles.row}>
        <FontAwesome5
          name={error ? 'dot-circle' : 'check-circle'}
          size={20}
          color={error ? '#CC0114' : '#00CF25'}
          aria-label={error ? 'active error' : 'no error'}
        />
        <Text numberOfLines={1} style={styles.name}>
          {listName(c)}
        </Text>
        <Text numberOfLines={1} style={styles.place}>
          {cityCommaSpaceState(c ?? {})}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.tab}>
      <CustomerSearch onOpen={onOpen} />
      <View style={styles.body}>
        <FlatList
          ref={list}
          style={styles.list}
          testID="all-customers"
          data={rows}
          renderItem={row}
          keyExtractor={(r, i) => (r.kind === 'letter' ? `letter-${r.letter}` : (r.entry.customer?.id ?? String(i)))}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          {...allCustomersWindow}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        />
        <View style={styles.bar}>
          {letters.map(({ letter, index }) => (
            <Pressable key={letter} role="button" aria-label={`Jump to ${letter}`} onPress={() => list.current?.scrollToIndex({ index, animated: false })}>
              <Text style={styles.barLetter}>{letter}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  body: { flex: 1, flexDirection: 'row' },
  list: { flex: 1 },
  letter: { height: ROW_HEIGHT, lineHeight: ROW_HEIGHT, paddingHorizontal: 16, fontWeight: 'bold', color: '#5E5E5E', backgroundColor: '#F3F5F7' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: '#ECECEC',
  },
  name: { flex: 1, fontWeight: 'bold', color: '#333333' },
  place: { width: '45%', color: '#8E949A' },
  bar: { width: 24, justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
  barLetter: { fontSize: 12, fontWeight: 'bold', color: '#CF010E', paddingVertical: 1 },
});
