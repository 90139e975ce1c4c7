import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Placeholder } from './Placeholder';
import type {
  AccountStackParams,
  DrawerParams,
  MonitoringStackParams,
  RegistrationStackParams,
  SignInStackParams,
} from './routes';
import { accountRoutes, monitoringRoutes, registrationRoutes } from './routes';

const hidden = { headerShown: false } as const;

const SignIn = createNativeStackNavigator<SignInStackParams>();

/** The sign-in stack; its "Home" holds a whole signed-in drawer. */
export function SignInStack() {
  return (
    <SignIn.Navigator initialRouteName="Login" screenOptions={hidden}>
      <SignIn.Screen name="Login" component={Placeholder} />
      <SignIn.Screen name="Register" component={Placeholder} />
      <SignIn.Screen name="Verify" component={Placeholder} />
      <SignIn.Screen name="Forgot" component={Placeholder} />
      <SignIn.Screen name="Home" component={SignedInDrawer} />
    </SignIn.Navigator>
  );
}

/** The same five routes, mounted as the drawer's "Logout". */
export const LogOutStack = SignInStack;

const Monitoring = createNativeStackNavigator<MonitoringStackParams>();
function MonitoringStack() {
  return (
    <Monitoring.Navigator initialRouteName="Customer Monitoring" screenOptions={hidden}>
      {monitoringRoutes.map((name) => (
        <Monitoring.Screen key={name} name={name} component={Placeholder} />
      ))}
    </Monitoring.Navigator>
  );
}

const Registration = createNativeStackNavigator<RegistrationStackParams>();
function RegistrationStack() {
  return (
    <Registration.Navigator initialRouteName="Register Product" screenOptions={hidden}>
      {registrationRoutes.map((name) => (
        <Registration.Screen key={name} name={name} component={Placeholder} />
      ))}
    </Registration.Navigator>
  );
}

const Account = createNativeStackNavigator<AccountStackParams>();
function AccountStack() {
  return (
    <Account.Navigator initialRouteName="My Account" screenOptions={hidden}>
      {accountRoutes.map((name) => (
        <Account.Screen key={name} name={name} component={Placeholder} />
      ))}
    </Account.Navigator>
  );
}

const Drawer = createDrawerNavigator<DrawerParams>();

export function SignedInDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'slide',
        drawerStyle: { width: '80%' },
        overlayColor: '#F5F7F8D6',
        swipeEdgeWidth: 60,
        sceneStyle: { backgroundColor: 'black' },
      }}
    >
      <Drawer.Screen name="Home" component={Placeholder} />
      <Drawer.Screen name="Product Registration" component={RegistrationStack} />
      <Drawer.Screen name="Customer Monitoring Root" component={MonitoringStack} />
      <Drawer.Screen name="Rebate Finder" component={Placeholder} />
      <Drawer.Screen name="Why Vesmor" component={Placeholder} />
      <Drawer.Screen name="Kelvo Firmware Update" component={Placeholder} />
      <Drawer.Screen name="Monitoring Notifications" component={Placeholder} />
      <Drawer.Screen name="Logout" component={LogOutStack} />
      <Drawer.Screen name="My Account Root" component={AccountStack} />
    </Drawer.Navigator>
  );
}
