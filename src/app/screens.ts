// Which screen each route shows.
import type { ComponentType } from 'react';

import { MyAccountScreen } from '../screens/account/MyAccountScreen';
import { AlertsScreen } from '../screens/alerts/AlertsScreen';
import { NotificationSettingsScreen } from '../screens/account/NotificationSettingsScreen';
import { UpdateAddressScreen } from '../screens/account/UpdateAddressScreen';
import { UpdatePasswordScreen } from '../screens/account/UpdatePasswordScreen';
import { UpdatePhoneScreen } from '../screens/account/UpdatePhoneScreen';
import { ErrorDetailsScreen } from '../screens/diagnostics/ErrorDetailsScreen';
import { ErrorHistoryScreen } from '../screens/diagnostics/ErrorHistoryScreen';
import { RealTimeDiagnosticScreen } from '../screens/diagnostics/RealTimeDiagnosticScreen';
import { TroubleshootErrorScreen } from '../screens/diagnostics/TroubleshootErrorScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { WhyVesmorScreen } from '../screens/home/WhyVesmorScreen';
import { CustomerMonitoringScreen } from '../screens/monitoring/CustomerMonitoringScreen';
import { CustomerProfileScreen } from '../screens/monitoring/CustomerProfileScreen';
import { MonitoringRequestDevicesScreen } from '../screens/monitoring/MonitoringRequestDevicesScreen';
import { MonitoringRequestSentScreen } from '../screens/monitoring/MonitoringRequestSentScreen';
import { SendMonitoringRequestScreen } from '../screens/monitoring/SendMonitoringRequestScreen';
import { StopMonitoringScreen } from '../screens/monitoring/StopMonitoringScreen';
import { StopMonitoringSentScreen } from '../screens/monitoring/StopMonitoringSentScreen';
import { ProductInfoScreen } from '../screens/registration/ProductInfoScreen';
import { ProductLocationScreen } from '../screens/registration/ProductLocationScreen';
import { ProductTypeScreen } from '../screens/registration/ProductTypeScreen';
import { RegisterProductScreen } from '../screens/registration/RegisterProductScreen';
import { RegistrationSuccessScreen } from '../screens/registration/RegistrationSuccessScreen';
import { ScanQrScreen } from '../screens/registration/ScanQrScreen';
import type { AccountStackParams, MonitoringStackParams, RegistrationStackParams } from './routes';


type Screens<P> = { [R in keyof P]: ComponentType<any> };

export const monitoringScreens: Screens<MonitoringStackParams> = {
  'Customer Monitoring': CustomerMonitoringScreen,
  'Customer Profile': CustomerProfileScreen,
  'Stop Monitoring': StopMonitoringScreen,
  StopMonitoringSentScreen: StopMonitoringSentScreen,
  TroubleshootError: TroubleshootErrorScreen,
  SendMonitoringRequest: SendMonitoringRequestScreen,
  MonitoringRequestSentScreen: MonitoringRequestSentScreen,
  MonitoringRequestDevicesScreen: MonitoringRequestDevicesScreen,
  ErrorHistory: ErrorHistoryScreen,
  ErrorDetails: ErrorDetailsScreen,
  RealTimeDiagnosticData: RealTimeDiagnosticScreen,
};

export const registrationScreens: Screens<RegistrationStackParams> = {
  'Register Product': RegisterProductScreen,
  ProductInfo: ProductInfoScreen,
  ProductLocation: ProductLocationScreen,
  ProductType: ProductTypeScreen,
  RegistrationSuccess: RegistrationSuccessScreen,
  'Scan QR Code': ScanQrScreen,
};

export const accountScreens: Screens<AccountStackParams> = {
  'My Account': MyAccountScreen,
  'Update Address': UpdateAddressScreen,
  'Update Password': UpdatePasswordScreen,
  'Update Phone': UpdatePhoneScreen,
};

/** Single-screen routes of the drawer. */
export const drawerScreens = {
  Home: HomeScreen as ComponentType<any>,
  Alerts: AlertsScreen as ComponentType<any>,
  'Rebate Finder': CustomerProfileScreen as ComponentType<any>,
  'Why Vesmor': WhyVesmorScreen as ComponentType<any>,
  'Kelvo Firmware Update': CustomerProfileScreen as ComponentType<any>,
  'Monitoring Notifications': NotificationSettingsScreen as ComponentType<any>,
};
