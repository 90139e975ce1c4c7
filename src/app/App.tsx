import { type NavigationAction, NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useMemo, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getSettings } from '../backend/settings';
import { cloudAuth, configureCloud, sessionMayBeStored } from '../backend/cloud';
import { debugLog } from '../backend/log';
import { whenSessionRefused } from '../backend/session';
import { currentAuthenticatedUser } from '../backend/userPool';
import { fetchUserByEmail } from '../screens/account/account';
import { loginUser } from '../screens/auth/signIn';
import { getDealerMonitoringsByDealerUUID } from '../screens/monitoring/monitoringList';
import { AlertHost } from '../ui/alert';
import { AppBoundary } from '../ui/ErrorBoundary';
import { startCrashReports } from './crashReports';
import { documentTitle, openedPastHome, signInLinking } from './linking';
import { loadSignedIn, RootNavigator } from './navigation';
import { sessionLasts } from './session';
import { endRefusedSession } from './sessionExit';
import { type AppStore, createAppStore } from './store';

// Keep the launch splash up until the gate knows who is signed in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let started: AppStore | undefined;

/** Creates the store and configures the cloud client, once per process. */
function startUp(): AppStore {
  if (!started) {
    // The data path joins it with the signed-in bundle (./storeRoot), which also has it read
    // again when the signal returns (`SignedInDrawer`).
    started = createAppStore();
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
 * Asks the user pool once whether someone is signed in; only success or failure counts. A
 * session found goes into the store as a sign-in puts it there (`auth.loggedIn`), which the
 * root switches by from then on; the gate says only whether its answer is in. A session the
 * backend ends, whenever that is, ends in the store, and the root shows Login.
 */
export function useSessionGate(store: AppStore): { checked: boolean } {
  const [checked, setChecked] = useState(false);
  useEffect(
    () =>
      whenSessionRefused(() => {
        endRefusedSession(store.dispatch);
        // Refused while the start restored the session, whose loads then never complete.
        setChecked(true);
      }),
    [store],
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
        // The backend may have refused the session while it was being restored.
        if (!live || !lasts()) return;
        await store.dispatch(loginUser());
        setChecked(true);
      },
      (failure) => {
        markSessionChecked();
        debugLog('No signed-in user:', failure);
        // Login is usable now. While the pro types, the client a sign-in needs is fetched
        // first, then the drawer the sign-in opens: sharing the link would delay the first.
        clientIn.then(loadSignedIn).catch(() => undefined);
        if (live) setChecked(true);
      },
    );
    return () => {
      live = false;
    };
  }, [store]);
  // The splash goes once the first screen is drawn in its place.
  useEffect(() => {
    if (checked) SplashScreen.hideAsync().catch(() => undefined);
  }, [checked]);
  return { checked };
}

/**
 * What the root does with an action no navigator took. A completed sign-in asks for "Home"
 * before the root has drawn the drawer, which then opens by that request (`RootNavigator`);
 * anything else is a fault, reported in development as the navigation library does.
 */
function unhandledAction(signedIn: () => boolean) {
  return (action: NavigationAction) => {
    const name = (action.payload as { name?: unknown } | undefined)?.name;
    if (action.type === 'NAVIGATE' && name === 'Home' && signedIn()) return;
    if (process.env.NODE_ENV !== 'production') {
      console.error(`The action '${action.type}'${name === undefined ? '' : ` for '${String(name)}'`} was not handled by any navigator.`);
    }
  };
}

export function AppRoot({ store }: { store: AppStore }) {
  const { checked } = useSessionGate(store);
  const addresses = useMemo(() => signInLinking(() => store.getState().auth.loggedIn), [store]);
  const onUnhandledAction = useMemo(() => unhandledAction(() => store.getState().auth.loggedIn), [store]);
  return (
    <Provider store={store}>
      {/* overflow: the closed drawer waits just off the right edge; on the web it would
          otherwise widen the page, which then scrolls sideways when a field takes focus. */}
      <GestureHandlerRootView style={{ flex: 1, overflow: 'hidden' }}>
        <SafeAreaProvider>
          <AppBoundary>
            {/* Nothing is drawn while the gate asks: on phones the splash covers the wait, and
                on the web a Login drawn meanwhile would take over the address the app was
                opened at. */}
            {checked ? (
              <NavigationContainer linking={addresses} documentTitle={documentTitle} onUnhandledAction={onUnhandledAction}>
                <RootNavigator />
              </NavigationContainer>
            ) : null}
          </AppBoundary>
        </SafeAreaProvider>
        <AlertHost />
      </GestureHandlerRootView>
    </Provider>
  );
}

export default function App() {
  return <AppRoot store={startUp()} />;
}
