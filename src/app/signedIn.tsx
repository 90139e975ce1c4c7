// The signed-in part of the app: the drawer and its stacks. The root shows it in place of the
// signed-out stack and loads it on first sign-in (see `SignedInDrawer` in ./navigation), so
// Login does not wait for it. Nothing here reaches back to the signed-out side. The data path
// (the toolkit's query layer) comes with it: only these screens read through it.
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { setupListeners } from '@reduxjs/toolkit/query';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { onNetworkChange } from '../backend/network';
import { AlertsLayer } from '../screens/alerts/AlertsLayer';
import { Colors } from '../ui/Colors';
import { screenBoundary } from '../ui/ErrorBoundary';
import { DrawerMenu } from './DrawerMenu';
import type { AccountStackParams, DrawerParams, MonitoringStackParams, RegistrationStackParams } from './routes';
import { accountRoutes, monitoringRoutes, registrationRoutes } from './routes';
import type * as Catalogue from './screens';
import { useAppDispatch } from './store';

const hidden = { headerShown: false } as const;

/* eslint-disable @typescript-eslint/no-require-imports -- modules run when these are called */
/**
 * Which screen each route shows. The catalogue's screens are many modules, which all run the
 * first time it is read; `loadScreens` runs them a feature at a time before the drawer is first
 * drawn. Where nothing took them in before (phones, tests), the first read runs them all.
 */
const screens = (): typeof Catalogue => require('./screens');

// The data path, which takes itself into the store as it loads (before any screen here asks
// for a read; where nothing runs these, the first screen that reads through it loads it), then
// the screens' modules by feature, the heaviest first; the catalogue then finds them all in.
const features: (() => unknown)[] = [
  () => require('./dataPath'),
  () => require('../screens/monitoring/CustomerMonitoringScreen'),
  () => [
    require('../screens/monitoring/CustomerProfileScreen'),
    require('../screens/monitoring/SendMonitoringRequestScreen'),
    require('../screens/monitoring/MonitoringRequestDevicesScreen'),
    require('../screens/monitoring/StopMonitoringScreen'),
  ],
  () => [
    require('../screens/diagnostics/ErrorHistoryScreen'),
    require('../screens/diagnostics/ErrorDetailsScreen'),
    require('../screens/diagnostics/RealTimeDiagnosticScreen'),
    require('../screens/diagnostics/TroubleshootErrorScreen'),
  ],
  () => [
    require('../screens/registration/RegisterProductScreen'),
    require('../screens/registration/ProductInfoScreen'),
    require('../screens/registration/ScanQrScreen'),
  ],
  () => [
    require('../screens/home/HomeScreen'),
    require('../screens/alerts/AlertsScreen'),
    require('../screens/account/MyAccountScreen'),
  ],
  screens,
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Runs the signed-in screens' modules, a feature to a task, so that the part's arrival (which
 * comes while a sign-in is under way) never holds the page for all of them in one go. Only the
 * web needs it: there the page's one thread also takes the pro's input and paints.
 */
export async function loadScreens(): Promise<void> {
  if (Platform.OS !== 'web') return;
  for (const feature of features) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    feature();
  }
}

// Each screen in a boundary of its own; a failed one offers the drawer's Home.
const bounded = screenBoundary('Home');

const Monitoring = createNativeStackNavigator<MonitoringStackParams>();
function MonitoringStack() {
  return (
    <Monitoring.Navigator initialRouteName="Customer Monitoring" screenOptions={hidden} screenLayout={bounded}>
      {monitoringRoutes.map((name) => (
        <Monitoring.Screen key={name} name={name} component={screens().monitoringScreens[name]} />
      ))}
    </Monitoring.Navigator>
  );
}

const Registration = createNativeStackNavigator<RegistrationStackParams>();
export function RegistrationStack() {
  return (
    <Registration.Navigator initialRouteName="Register Product" screenOptions={hidden} screenLayout={bounded}>
      {registrationRoutes.map((name) => (
        <Registration.Screen key={name} name={name} component={screens().registrationScreens[name]} />
      ))}
    </Registration.Navigator>
  );
}

const Account = createNativeStackNavigator<AccountStackParams>();
export function AccountStack() {
  return (
    <Account.Navigator initialRouteName="My Account" screenOptions={hidden} screenLayout={bounded}>
      {accountRoutes.map((name) => (
        <Account.Screen key={name} name={name} component={screens().accountScreens[name]} />
      ))}
    </Account.Navigator>
  );
}

const Drawer = createDrawerNavigator<DrawerParams>();

/**
 * The drawer's "Logout": a sign-out moves here as it ends the session, and the root drops the
 * drawer for Login in that same render, so there is nothing to draw.
 */
function SignedOut() {
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The screen behind the open drawer. The drawer hides it from screen readers, but in the
 * browser its fields and buttons could still take the keyboard's focus; `inert` stops that
 * until the drawer closes. Phones hide it from the reader and from focus alike.
 */
function BehindDrawer({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.toggleAttribute) return;
    node.toggleAttribute('inert', open);
  }, [open]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * What the first frame of the drawer can do without (the closed menu's items, the alerts'
 * banner and poll): drawn in a transition once that frame is on screen, so the sign-in's
 * switch to Home mounts the less in one go. Nothing of it can be seen or reached before then.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? children : null;
}

/**
 * The data path reads again when the signal returns, while the drawer is shown: its screens
 * are all that read through it, and a sign-out empties its cache.
 */
function useReadsAgainOnline(): void {
  const dispatch = useAppDispatch();
  useEffect(() => setupListeners(dispatch, (put, { onOnline, onOffline }) => onNetworkChange((online) => put(online ? onOnline() : onOffline()))), [dispatch]);
}

export function SignedInDrawer() {
  useReadsAgainOnline();
  const { drawerScreens } = screens();
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => (
        <AfterFirstFrame>
          <DrawerMenu {...props} />
        </AfterFirstFrame>
      )}
      screenLayout={(props) => (
        <BehindDrawer>
          {bounded(props)}
          {/* New alerts come to the screen in front; none over a sign-out. */}
          {props.route.name !== 'Logout' ? (
            <AfterFirstFrame>
              <AlertsLayer navigation={props.navigation} />
            </AfterFirstFrame>
          ) : null}
        </BehindDrawer>
      )}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'slide',
        drawerStyle: { width: '80%' },
        overlayColor: Colors.DRAWER_OVERLAY,
        swipeEdgeWidth: 60,
        sceneStyle: { backgroundColor: Colors.BLACK },
      }}
    >
      <Drawer.Screen name="Home" component={drawerScreens['Home']} />
      <Drawer.Screen name="Product Registration" component={RegistrationStack} />
      <Drawer.Screen name="Customer Monitoring Root" component={MonitoringStack} />
      <Drawer.Screen name="Alerts" component={drawerScreens['Alerts']} />
      <Drawer.Screen name="Rebate Finder" component={drawerScreens['Rebate Finder']} />
      <Drawer.Screen name="Why Vesmor" component={drawerScreens['Why Vesmor']} />
      <Drawer.Screen name="Kelvo Firmware Update" component={drawerScreens['Kelvo Firmware Update']} />
      <Drawer.Screen name="Monitoring Notifications" component={drawerScreens['Monitoring Notifications']} />
      <Drawer.Screen name="Logout" component={SignedOut} />
      <Drawer.Screen name="My Account Root" component={AccountStack} />
    </Drawer.Navigator>
  );
}
