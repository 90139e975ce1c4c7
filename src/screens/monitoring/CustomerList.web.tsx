import { type Ref, useCallback, useImperativeHandle, useRef } from 'react';
import { RefreshControl } from 'react-native';

import { BlockList, type BlockListHandle } from '../../ui/BlockList';
import { CustomerRow, type CustomerListHandle, type CustomerListProps, ROW_HEIGHT, rowKey } from './CustomerRow';
import type { LetterRow } from './lifecycle';

const rowHeight = () => ROW_HEIGHT;

/** The All Customers list in the browser: rows mounted in blocks near the view (`BlockList`). */
export function CustomerList({ rows, onOpen, refreshing, onRefresh, ref }: CustomerListProps & { ref?: Ref<CustomerListHandle> }) {
  const list = useRef<BlockListHandle>(null);
  useImperativeHandle(ref, () => ({ jumpTo: (index) => list.current?.scrollTo(index * ROW_HEIGHT) }), []);
  const renderRow = useCallback((row: LetterRow) => <CustomerRow row={row} onOpen={onOpen} />, [onOpen]);
  return (
    <BlockList
      ref={list}
      testID="all-customers"
      rows={rows}
      heightOf={rowHeight}
      keyOf={rowKey}
      renderRow={renderRow}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
