// What a pro sees when a screen fails to draw: a plain page that says so, with a way to try
// the screen again and a way home, never a white screen. One boundary stands around the whole
// app and one around each screen of every stack (`screenBoundary`, a navigator's
// screenLayout), so a screen that throws takes only itself down: its header, the drawer and
// the other screens stay as they were.
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { reportCrash } from '../app/crashReports';
import { debugLog } from '../backend/log';
import { Colors } from './Colors';
import { useInsets } from './safeArea';

type Props = {
  /** Names the part of the app in the log: a route name, or "the app". */
  where: string;
  /** Leaves for Home (or Login, signed out); the boundary draws its children afresh too. */
  onHome: () => void;
  children: ReactNode;
};

type State = { failed: boolean; mount: number };

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, mount: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`${this.props.where} failed to draw:`, error, info.componentStack);
    reportCrash(error, this.props.where);
  }

  /** Draws the children again from scratch: a new key remounts them with fresh state. */
  private again = () => this.setState(({ mount }) => ({ failed: false, mount: mount + 1 }));

  private home = () => {
    this.again();
    this.props.onHome();
  };

  render() {
    if (this.state.failed) return <SomethingWentWrong onTryAgain={this.again} onHome={this.home} />;
    return <Fragment key={this.state.mount}>{this.props.children}</Fragment>;
  }
}

export function SomethingWentWrong({ onTryAgain, onHome }: { onTryAgain: () => void; onHome: () => void }) {
  const insets = useInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24, paddingLeft: insets.left + 24, paddingRight: insets.right + 24 }]}
      testID="something-went-wrong"
    >
      <Text style={styles.title} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={styles.body}>This screen could not be shown. Try again, or go back to Home.</Text>
      <Pressable style={[styles.button, styles.primary]} onPress={onTryAgain} accessibilityRole="button">
        <Text style={[styles.label, styles.primaryLabel]}>Try Again</Text>
      </Pressable>
      <Pressable style={[styles.button, styles.secondary]} onPress={onHome} accessibilityRole="button">
        <Text style={[styles.label, styles.secondaryLabel]}>Go to Home</Text>
      </Pressable>
    </View>
  );
}

/**
 * The boundary around the whole app. Home is where the app opens: it draws afresh, and the
 * web build first leaves the address it failed at, which would otherwise open the same screen.
 */
export function AppBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary where="the app" onHome={leaveAddress}>
      {children}
    </ErrorBoundary>
  );
}

function leaveAddress() {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
}

// ---- a screen made to fail, for the browser tests ------------------------------------------
//
// A browser test cannot make a real screen throw, so builds whose debug log writes (development,
// tests, and the browser tests' build; src/backend/log.ts) let a test name a route whose next
// draws throw: `globalThis.__vesmorFailScreen = 'My Account'`. Every other build ignores it.

declare const __DEV__: boolean | undefined;

let doorOpen: boolean | undefined;

function failDoorOpen(): boolean {
  if ((typeof __DEV__ !== 'undefined' && __DEV__) || process.env.NODE_ENV === 'test') return true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Constants = require('expo-constants').default as typeof import('expo-constants').default;
  return (Constants.expoConfig?.extra as { debugLog?: boolean } | undefined)?.debugLog === true;
}

/** Throws while a test has named this route; draws nothing otherwise. */
function FailWhenAsked({ route }: { route: string }) {
  const asked = (globalThis as { __vesmorFailScreen?: string }).__vesmorFailScreen;
  if (asked === route && (doorOpen ??= failDoorOpen())) throw new Error(`${route} was asked to fail`);
  return null;
}

type LayoutProps = { children: ReactNode; route: { name: string }; navigation: { navigate: (name: string) => void } };

/** A navigator's screenLayout: each screen in a boundary of its own, whose way home is `home`. */
export function screenBoundary(home: string) {
  return function BoundedScreen({ children, route, navigation }: LayoutProps) {
    return (
      <ErrorBoundary where={route.name} onHome={() => navigation.navigate(home)}>
        {children}
        <FailWhenAsked route={route.name} />
      </ErrorBoundary>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: Colors.PAGE },
  title: { fontSize: 22, fontWeight: '700', color: Colors.TEXT, textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 16, color: Colors.TEXT, textAlign: 'center', marginBottom: 32 },
  button: { minHeight: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, marginBottom: 12 },
  primary: { backgroundColor: Colors.RED },
  secondary: { borderWidth: 1, borderColor: Colors.RED, backgroundColor: Colors.CARD },
  label: { fontSize: 16, fontWeight: '600' },
  primaryLabel: { color: Colors.WHITE },
  secondaryLabel: { color: Colors.RED },
});
