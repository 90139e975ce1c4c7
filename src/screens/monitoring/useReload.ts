import { useCallback, useState } from 'react';

import { useAppDispatch } from '../../app/store';
import { reloadCustomers } from './monitoringList';

/** Pull-to-refresh over `auth.customers`; the indicator ends whether the load worked or not. */
export function useReload() {
  const dispatch = useAppDispatch();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void dispatch(reloadCustomers()).finally(() => setRefreshing(false));
  }, [dispatch]);
  return { refreshing, onRefresh };
}
