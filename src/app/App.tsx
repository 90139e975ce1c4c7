import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { setupListeners } from '@reduxjs/toolkit/query';

import { getSettings } from '../backend/settings';
import { cloudAuth, configureCloud, sessionMayBeStored } from '../backend/cloud';
import { debugLog } from '../backend/log';
import { onNetworkChange } from '../backend/network';
import { whenSessionRefused } from '../backend/session';
import { currentAuthenticatedUser } from '../backend/userPool';
import { getDealerMonitoringsByDealerUUID } from '../screens/monitoring/monitoringList';
import { fetchUserByEmail } from '../screens/account/account';
import { loginUser } from '../screens/auth/signIn';
import { AlertHost } from '../ui/alert';
import { AppBoundary } from '../ui/ErrorBoundary';
import { startCrashReports } from './crashReports';
import { documentTitle, openedPastHome, signedInLinking, signInLinking } from './linking';
import { loadSignedIn, SignedInDrawer, SignInStack } from './navigation';
import { sessionLasts } from './session';
import { endRefusedSession, SessionExit } from './sessionExit';
import { type AppStore, createAppStore } from './store';

// Keep the launch splash up until the gate knows who is signed in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let started: AppStore | undefined;

/** Creates the store and configures the cloud client, once per process. */
function startUp(): AppStore {
  if (!started) {
    started = createAppStore();
    // The data path reads again when the signal returns.
    setupListeners(started.dispatch, (put, { onOnline, onOffline }) => onNetworkChange((online) => put(online ? onOnline() : onOffline())));
    configureCloud(getSettings().CloudBackendSettings);
    startCrashReports();
  }
  return started;
}

/** What Home would have fetched before the screen is reopened: the account, then the requests. */
async function restoreSession(store: AppStore, username: string): Promise<void> {
  try {
    const account = await store.dispatch(fetchUserByEmail(username));
    await store.dispatch(loginUser());
    await store.dispatch(getDealerMonitoringsByDealerUUID((account as { id?: string } | undefined)?.id));
  } catch (e) {
    debugLog('Could not restore the session:', e);
  }
}

export type Gate = 'checking' | 'signed in' | 'signed out';

/** The moment the gate has its answer: until then the web build draws no Login at all. */
export const SESSION_CHECKED_MARK = 'vesmor-session-checked';

/**
 * The moment the cloud client is loaded and configured. A start with no session kept has its
 * answer before that; a sign-in pressed in between waits for the client.
 */
export const CLOUD_LOADED_MARK = 'vesmor-cloud-loaded';

const mark = (name: string) => (globalThis.performance as Partial<Performance> | undefined)?.mark?.(name);
const markSessionChecked = () => mark(SESSION_CHECKED_MARK);

/**
 * Asks the user pool once whether someone is signed in; only success or failure counts.
 * `exit` (a logout) drops whichever tree is shown for a new sign-in stack: `tree` names it.
 * A session the backend ends, whenever that is, leaves the same way.
 */
export function useSessionGate(store: AppStore): { gate: Gate; tree: number; exit: () => void } {
  const [gate, setGate] = useState<Gate>('checking');
  const [tree, setTree] = useState(0);
  const exit = useCallback(() => {
    setGate('signed out');
    setTree((n) => n + 1);
  }, []);
  useEffect(
    () =>
      whenSessionRefused(() => {
        // Refused while the start restored the session, whose loads then never complete.
        SplashScreen.hideAsync().catch(() => undefined);
        endRefusedSession(store.dispatch, exit);
      }),
    [store, exit],
  );
  useEffect(() => {
    let live = true;
    const clientIn = cloudAuth().then(() => mark(CLOUD_LOADED_MARK));
    clientIn.catch(() => undefined);
    // A pro who may still be signed in goes straight to the drawer: fetch it beside the client.
    if (sessionMayBeStored()) loadSignedIn().catch(() => undefined);
    currentAuthenticatedUser().then(
      async (user) => {
        markSessionChecked();
        const lasts = sessionLasts(store.getState);
        if (await openedPastHome()) await restoreSession(store, user.username);
        SplashScreen.hideAsync().catch(() => undefined);
        // The backend may have refused the session while it was being restored.
        if (live && lasts()) setGate('signed in');
      },
      (failure) => {
        markSessionChecked();
        SplashScreen.hideAsync().catch(() => undefined);
        debugLog('No signed-in user:', failure);
        // Login is usable now. While the pro types, the client a sign-in needs is fetched
        // first, then the drawer the sign-in opens: sharing the link would delay the first.
        clientIn.then(loadSignedIn).catch(() => undefined);
        if (live) setGate('signed out');
      },
    );
    return () => {
      live = false;
    };
  }, [store]);
  return { gate, tree, exit };
}

export function AppRoot({ store }: { store: AppStore }) {
  const { gate, tree, exit } = useSessionGate(store);
  // The web has no splash to hide the sign-in tree while the gate asks, and that tree would
  // take over the address the app was opened at: it waits for the answer there.
  const waiting = gate === 'checking' && Platform.OS === 'web';
  const signInAddresses = useMemo(() => signInLinking(() => store.getState().auth.loggedIn), [store]);
  return (
    <Provider store={store}>
      <SessionExit.Provider value={exit}>
        {/* overflow: the closed drawer waits just off the right edge; on the web it would
            otherwise widen the page, which then scrolls sideways when a field takes focus. */}
        <GestureHandlerRootView style={{ flex: 1, overflow: 'hidden' }}>
          <SafeAreaProvider>
            <AppBoundary>
              {waiting ? null : gate === 'signed in' ? (
                <NavigationContainer key="signed-in" linking={signedInLinking} documentTitle={documentTitle}>
                  <SignedInDrawer />
                </NavigationContainer>
              ) : (
                <NavigationContainer key={`sign-in-${tree}`} linking={signInAddresses} documentTitle={documentTitle}>
                  <SignInStack />
                </NavigationContainer>
              )}
            </AppBoundary>
          </SafeAreaProvider>
          <AlertHost />
        </GestureHandlerRootView>
      </SessionExit.Provider>
    </Provider>
  );
}

export default function App() {
  return <AppRoot store={startUp()} />;
}
