// The app's one navigator tree. Its root shows either the signed-out stack or, once the store
// holds a signed-in pro, "Home" with the drawer: never both, so no signed-in screen can be
// reached (by a link, the back button or the keyboard) while nobody is signed in, and a
// sign-out drops the whole drawer for Login in the same render.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';

import { debugLog } from '../backend/log';
import { onBackOnline } from '../backend/network';
import { ForgotScreen } from '../screens/auth/ForgotScreen';
import { LoginScreen, SwitchingToHome } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { VerifyScreen } from '../screens/auth/VerifyScreen';
import { screenBoundary } from '../ui/ErrorBoundary';
import { preloadIcons } from '../ui/icons';
import { Loading } from '../ui/lazy';
import type { RootParams } from './routes';
import { useAppSelector } from './store';

const hidden = { headerShown: false } as const;

const Root = createNativeStackNavigator<RootParams>();

const toLogin = screenBoundary('Login');

/**
 * A signed-out screen that fails offers Login, which lies beneath it: the stack pops to it
 * rather than opening a second one over the failed screen.
 */
function signedOutBoundary({ children, route, navigation }: { children: ReactNode; route: { name: string }; navigation: { popTo: (name: 'Login') => void } }) {
  return toLogin({ children, route, navigation: { navigate: () => navigation.popTo('Login') } });
}

type SignedInPart = typeof import('./signedIn');

/** The signed-in part once it has loaded and taken its screens in, whoever asked for it. */
let signedInPart: SignedInPart | undefined;
let loading: Promise<SignedInPart> | undefined;

/**
 * Fetches the signed-in part of the app, and the icons it draws beside it, and takes its
 * screens in (`loadScreens`); the web build fetches each once, whoever asks first. A fetch that
 * failed is tried again at the next call.
 */
export const loadSignedIn = (): Promise<SignedInPart> => {
  preloadIcons().catch(() => undefined);
  loading ??= import('./signedIn')
    .then(async (part) => {
      await part.loadScreens();
      return (signedInPart = part);
    })
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
};

/**
 * The drawer with everything a signed-in pro reaches, fetched the first time it is shown. When
 * the start or Login has fetched it already, it is drawn in the render that shows it; until then
 * a spinner takes its place, and it comes in as a transition, drawn in slices between frames.
 * A fetch that failed (no signal) is tried again when the network returns.
 */
export function SignedInDrawer() {
  const [part, setPart] = useState(signedInPart);
  useEffect(() => {
    if (part) return;
    let live = true;
    const fetchIt = () =>
      loadSignedIn().then(
        (loaded) => {
          if (live) startTransition(() => setPart(loaded));
        },
        (e: unknown) => debugLog('SignedInDrawer could not be fetched:', e),
      );
    fetchIt();
    const stop = onBackOnline(fetchIt);
    return () => {
      live = false;
      stop();
    };
  }, [part]);
  if (!part) return <Loading />;
  return <part.SignedInDrawer />;
}

/**
 * Whether the root shows the drawer, and whether it is on its way there. A sign-in's switch to
 * the drawer is drawn as a deferred render, which React does in slices between frames while
 * Login stays on show, busy, until the drawer is ready; so mounting the drawer never holds the
 * page for the whole of it at once. A sign-out switches back in the render of its own store
 * change.
 */
function useDrawerShown(): { signedIn: boolean; switching: boolean } {
  const loggedIn = useAppSelector((s) => s.auth.loggedIn);
  const drawn = useDeferredValue(loggedIn);
  return { signedIn: loggedIn && drawn, switching: loggedIn && !drawn };
}

/**
 * The root, switched by `auth.loggedIn`. A completed sign-in asks for "Home" (with the drawer's
 * state when a link named a screen) just before its store change is drawn: the root keeps that
 * request and opens "Home" by it as the drawer replaces the signed-out stack
 * (`lastUnhandled`). Without one, each side opens at its first route: Home, or Login.
 */
export function RootNavigator() {
  const { signedIn, switching } = useDrawerShown();
  // The store change itself redraws no screen: the navigator changes with the switch alone.
  const navigator = useMemo(
    () => (
      <Root.Navigator screenOptions={hidden} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
        {signedIn ? (
          <Root.Screen name="Home" component={SignedInDrawer} />
        ) : (
          <Root.Group screenLayout={signedOutBoundary} screenOptions={{ animationTypeForReplace: 'pop' }}>
            <Root.Screen name="Login" component={LoginScreen} />
            <Root.Screen name="Register" component={RegisterScreen} />
            <Root.Screen name="Verify" component={VerifyScreen} />
            <Root.Screen name="Forgot" component={ForgotScreen} />
          </Root.Group>
        )}
      </Root.Navigator>
    ),
    [signedIn],
  );
  return <SwitchingToHome.Provider value={switching}>{navigator}</SwitchingToHome.Provider>;
}
