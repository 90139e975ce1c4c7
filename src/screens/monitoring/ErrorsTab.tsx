import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/store';
import { RefreshBar } from '../../ui/RefreshBar';
import { CustomerSearch } from './CustomerSearch';
import { ErrorBoxes } from './ErrorBoxes';
import { selectErrorBoxes } from './monitoringList';
import { useReload } from './useReload';

/** Customers with errors in two boxes, each a long list, since a pro may have thousands. */
export function ErrorsTab({ onOpen }: { onOpen: (customerId: string) => void }) {
  const boxes = useAppSelector(selectErrorBoxes);
  const { refreshing, onRefresh } = useReload();

  return (
    <View style={styles.tab}>
      <CustomerSearch onOpen={onOpen} aside={<RefreshBar beside refreshing={refreshing} onRefresh={onRefresh} />} />
      <ErrorBoxes boxes={boxes} onOpen={onOpen} refreshing={refreshing} onRefresh={onRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
