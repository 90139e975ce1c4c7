// Parts of the app that a pro does not need to sign in are fetched the first time they are
// shown. On the web build each becomes a bundle of its own; on phones everything is in the
// one bundle and the wait is a single tick.
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Look } from './Colors';

type Module = Record<string, unknown>;

/**
 * A component taken from `load()`'s module export `name`, shown with a spinner until it has
 * loaded, or with what `placeholder` draws for its props.
 */
export function lazyComponent<P extends object>(load: () => Promise<Module>, name: string, placeholder?: (props: P) => ReactNode): ComponentType<P> {
  const Loaded = lazy(async () => {
    const mod = await load();
    const found = mod[name] as ComponentType<P> | undefined;
    if (!found) throw new Error(`${name} is not exported by its module`);
    return { default: found };
  });
  function Deferred(props: P) {
    return (
      <Suspense fallback={placeholder ? placeholder(props) : <Loading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" color={Look.red} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, minHeight: 60, alignItems: 'center', justifyContent: 'center' },
});
