import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotScreen } from '../screens/auth/ForgotScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { VerifyScreen } from '../screens/auth/VerifyScreen';
import { screenBoundary } from '../ui/ErrorBoundary';
import { preloadIcons } from '../ui/icons';
import { lazyComponent } from '../ui/lazy';
import type { SignInStackParams } from './routes';

const hidden = { headerShown: false } as const;

const SignIn = createNativeStackNavigator<SignInStackParams>();

// A screen of the sign-in stack that fails leaves for Login: its "Home" is for a pro who signed in.
const signInBoundary = screenBoundary('Login');

/** The sign-in stack; its "Home" holds a whole signed-in drawer. */
export function SignInStack() {
  return (
    <SignIn.Navigator initialRouteName="Login" screenOptions={hidden} screenLayout={signInBoundary}>
      <SignIn.Screen name="Login" component={LoginScreen} />
      <SignIn.Screen name="Register" component={RegisterScreen} />
      <SignIn.Screen name="Verify" component={VerifyScreen} />
      <SignIn.Screen name="Forgot" component={ForgotScreen} />
      <SignIn.Screen name="Home" component={SignedInDrawer} />
    </SignIn.Navigator>
  );
}

/** The same five routes, mounted as the drawer's "Logout". */
export const LogOutStack = SignInStack;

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
