// Every route name and the params each route takes. Route names are the texts screens
// navigate by, so they live here once and a typo fails type-checking.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CodeDeliveryDetails } from '../backend/userPool';

/** The routes of the signed-out stack. */
export type SignedOutParams = {
  Login: undefined;
  Register: undefined;
  Verify: { CodeDeliveryDetails?: CodeDeliveryDetails } | undefined;
  Forgot: { CodeDeliveryDetails?: CodeDeliveryDetails } | undefined;
};

/**
 * The app's root: the signed-out routes while nobody is signed in, and then "Home" alone,
 * which holds the drawer. The two never stand side by side (see `RootNavigator`).
 */
export type RootParams = SignedOutParams & {
  Home: NavigatorScreenParams<DrawerParams> | undefined;
};

export type MonitoringStackParams = {
  // An alert opens the dashboard at the tab it is about.
  'Customer Monitoring': { tab?: 'Errors' | 'All Customers' | 'Requests' } | undefined;
  'Customer Profile': { id: string };
  // The stop flow reads its customer by id, the send flow its customer by the e-mail searched.
  'Stop Monitoring': { id: string };
  StopMonitoringSentScreen: { id: string };
  TroubleshootError: undefined;
  SendMonitoringRequest: undefined;
  MonitoringRequestSentScreen: { email: string };
  MonitoringRequestDevicesScreen: { email: string };
  // The diagnostics take their device by its serial, with the name the screen before showed
  // it by ('' for a device without one); opened from its address, the name is read too.
  ErrorHistory: { serial: string; name?: string };
  // The error by its id, under its device's history; its code titles the screen while it is read.
  ErrorDetails: { serial: string; id: string; code?: string };
  RealTimeDiagnosticData: { serial: string; name?: string };
};

export type RegistrationStackParams = {
  'Register Product': undefined;
  ProductInfo: undefined;
  ProductLocation: undefined;
  ProductType: undefined;
  // The kept registration on show, to tell the pro when the service did not receive it.
  RegistrationSuccess: { entry?: string } | undefined;
  'Scan QR Code': undefined;
};

export type AccountStackParams = {
  'My Account': undefined;
  'Update Address': undefined;
  'Update Password': undefined;
  'Update Phone': undefined;
};

export type DrawerParams = {
  Home: undefined;
  'Product Registration': NavigatorScreenParams<RegistrationStackParams> | undefined;
  'Customer Monitoring Root': NavigatorScreenParams<MonitoringStackParams> | undefined;
  Alerts: undefined;
  'Rebate Finder': { id?: string } | undefined;
  'Why Vesmor': undefined;
  'Kelvo Firmware Update': { id?: string } | undefined;
  'Monitoring Notifications': undefined;
  // Where a sign-out leaves the drawer; the root shows Login in the same render.
  Logout: undefined;
  'My Account Root': NavigatorScreenParams<AccountStackParams> | undefined;
};

export const signedOutRoutes = ['Login', 'Register', 'Verify', 'Forgot'] as const satisfies readonly (keyof SignedOutParams)[];

export const drawerRoutes = [
  'Home',
  'Product Registration',
  'Customer Monitoring Root',
  'Alerts',
  'Rebate Finder',
  'Why Vesmor',
  'Kelvo Firmware Update',
  'Monitoring Notifications',
  'Logout',
  'My Account Root',
] as const satisfies readonly (keyof DrawerParams)[];

export const monitoringRoutes = [
  'Customer Monitoring',
  'Customer Profile',
  'Stop Monitoring',
  'StopMonitoringSentScreen',
  'TroubleshootError',
  'SendMonitoringRequest',
  'MonitoringRequestSentScreen',
  'MonitoringRequestDevicesScreen',
  'ErrorHistory',
  'ErrorDetails',
  'RealTimeDiagnosticData',
] as const satisfies readonly (keyof MonitoringStackParams)[];

export const registrationRoutes = [
  'Register Product',
  'ProductInfo',
  'ProductLocation',
  'ProductType',
  'RegistrationSuccess',
  'Scan QR Code',
] as const satisfies readonly (keyof RegistrationStackParams)[];

export const accountRoutes = ['My Account', 'Update Address', 'Update Password', 'Update Phone'] as const satisfies readonly (keyof AccountStackParams)[];

// A signed-out screen's navigation is the root's: a completed sign-in asks it for "Home".
export type SignInScreenProps<R extends keyof SignedOutParams> = NativeStackScreenProps<RootParams, R>;
export type DrawerRouteProps<R extends keyof DrawerParams> = DrawerScreenProps<DrawerParams, R>;
export type MonitoringScreenProps<R extends keyof MonitoringStackParams> = CompositeScreenProps<
  NativeStackScreenProps<MonitoringStackParams, R>,
  DrawerScreenProps<DrawerParams>
>;
export type RegistrationScreenProps<R extends keyof RegistrationStackParams> = CompositeScreenProps<
  NativeStackScreenProps<RegistrationStackParams, R>,
  DrawerScreenProps<DrawerParams>
>;
export type AccountScreenProps<R extends keyof AccountStackParams> = CompositeScreenProps<
  NativeStackScreenProps<AccountStackParams, R>,
  DrawerScreenProps<DrawerParams>
>;
