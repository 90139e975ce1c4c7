import { type Ref, useCallback, useImperativeHandle, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { CustomerRow, type CustomerListHandle, type CustomerListProps, ROW_HEIGHT, rowKey } from './CustomerRow';
import { allCustomersWindow, type LetterRow } from './lifecycle';

const rowLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/** The All Customers list on phones: the platform's virtualised list, pulled down to refresh. */
export function CustomerList({ rows, onOpen, refreshing, onRefresh, ref }: CustomerListProps & { ref?: Ref<CustomerListHandle> }) {
  const list = useRef<FlatList<LetterRow>>(null);
  useImperativeHandle(ref, () => ({ jumpTo: (index) => list.current?.scrollToIndex({ index, animated: false }) }), []);
  const renderItem = useCallback(({ item }: { item: LetterRow }) => <CustomerRow row={item} onOpen={onOpen} />, [onOpen]);
  return (
    <FlatList
      ref={list}
      style={styles.list}
      testID="all-customers"
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemLayout={rowLayout}
      {...allCustomersWindow}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
