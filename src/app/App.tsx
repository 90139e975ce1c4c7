import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getSettings } from '../backend/settings';
import { configureCloud } from '../backend/cloud';
import { debugLog } from '../backend/log';
import { currentAuthenticatedUser } from '../backend/userPool';
import { AlertHost } from '../ui/alert';
import { SignedInDrawer, SignInStack } from './navigation';
import { type AppStore, createAppStore } from './store';

// Keep the launch splash up until the gate knows who is signed in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let started: AppStore | undefined;

/** Creates the store and configures the cloud client, once per process. */
function startUp(): AppStore {
  if (!started) {
    started = createAppStore();
    configureCloud(getSettings().CloudBackendSettings);
  }
  return started;
}

/** Asks the user pool once whether someone is signed in; only success or failure counts. */
export function useSessionGate(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let live = true;
    currentAuthenticatedUser().then(
      () => {
        SplashScreen.hideAsync().catch(() => undefined);
        if (live) setSignedIn(true);
      },
      (failure) => {
        SplashScreen.hideAsync().catch(() => undefined);
        debugLog('No signed-in user:', failure);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return signedIn;
}

export function AppRoot({ store }: { store: AppStore }) {
  const signedIn = useSessionGate();
  return (
    <Provider store={store}>
      {/* overflow: the closed drawer waits just off the right edge; on the web it would
          otherwise widen the page, which then scrolls sideways when a field takes focus. */}
      <GestureHandlerRootView style={{ flex: 1, overflow: 'hidden' }}>
        <SafeAreaProvider>
          {signedIn ? (
            <NavigationContainer key="signed-in">
              <SignedInDrawer />
            </NavigationContainer>
          ) : (
            <NavigationContainer key="sign-in">
              <SignInStack />
            </NavigationContainer>
          )}
        </SafeAreaProvider>
        <AlertHost />
      </GestureHandlerRootView>
    </Provider>
  );
}

export default function App() {
  return <AppRoot store={startUp()} />;
}
