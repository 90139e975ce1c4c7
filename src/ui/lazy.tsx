// Parts of the app that a pro does not need to sign in are fetched the first time they are
// shown. On the web build each becomes a bundle of its own; on phones everything is in the
// one bundle and the wait is a single tick. A bundle that cannot be fetched (no signal) keeps
// its place as while it loads and is fetched again when the network returns, or when it is
// next shown: a part missing for a while is no reason to fail the screen around it.
import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog } from '../backend/log';
import { onBackOnline } from '../backend/network';
import { Colors } from './Colors';

type Module = Record<string, unknown>;

/**
 * A component taken from `load()`'s module export `name`, shown with a spinner until it has
 * loaded, or with what `placeholder` draws for its props.
 */
export function lazyComponent<P extends object>(load: () => Promise<Module>, name: string, placeholder?: (props: P) => ReactNode): ComponentType<P> {
  let shown: { part?: ComponentType<P>; missing?: Error } = {};
  let loading = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  const fetchIt = () => {
    if (shown.part || shown.missing || loading) return;
    loading = true;
    load().then(
      (mod) => {
        loading = false;
        const found = mod[name] as ComponentType<P> | undefined;
        shown = found ? { part: found } : { missing: new Error(`${name} is not exported by its module`) };
        for (const listener of [...listeners]) listener();
      },
      (e: unknown) => {
        loading = false;
        debugLog(`${name} could not be fetched:`, e);
      },
    );
  };

  function Deferred(props: P) {
    const { part: Loaded, missing } = useSyncExternalStore(subscribe, () => shown);
    useEffect(() => {
      fetchIt();
      return onBackOnline(fetchIt);
    }, []);
    // A module without the part is a fault of the build, for the screen's error boundary.
    if (missing) throw missing;
    if (Loaded) return <Loaded {...props} />;
    return placeholder ? placeholder(props) : <Loading />;
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}

/** What stands in for a part still on its way. */
export function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" color={Colors.RED} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, minHeight: 60, alignItems: 'center', justifyContent: 'center' },
});
