// The app's one navigator tree. Its root shows either the signed-out stack or, once the store
// holds a signed-in pro, "Home" with the drawer: never both, so no signed-in screen can be
// reached (by a link, the back button or the keyboard) while nobody is signed in, and a
// sign-out drops the whole drawer for Login in the same render.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { ForgotScreen } from '../screens/auth/ForgotScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { VerifyScreen } from '../screens/auth/VerifyScreen';
import { screenBoundary } from '../ui/ErrorBoundary';
import { preloadIcons } from '../ui/icons';
import { lazyComponent } from '../ui/lazy';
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

/**
 * Fetches the signed-in part of the app, and the icons it draws beside it; the web build
 * fetches each once, whoever asks first.
 */
export const loadSignedIn = () => {
  preloadIcons().catch(() => undefined);
  return import('./signedIn');
};

/** The drawer with everything a signed-in pro reaches, fetched the first time it is shown. */
export const SignedInDrawer = lazyComponent(loadSignedIn, 'SignedInDrawer');

/**
 * The root, switched by `auth.loggedIn`. A completed sign-in asks for "Home" (with the drawer's
 * state when a link named a screen) just before its store change is drawn: the root keeps that
 * request and opens "Home" by it as the drawer replaces the signed-out stack
 * (`lastUnhandled`). Without one, each side opens at its first route: Home, or Login.
 */
export function RootNavigator() {
  const signedIn = useAppSelector((s) => s.auth.loggedIn);
  return (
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
  );
}
