// Pressing an alert, on the Alerts screen, on the banner or on a push: it is marked read and
// the screen it is about opens.
import type { NavigationProp } from '@react-navigation/native';

import type { AppDispatch } from '../../app/store';
import type { DrawerParams } from '../../app/routes';
import type { DealerAlert } from '../../backend/alerts';
import { alertTarget } from './alertRules';
import { readAlert } from './alertsLoad';

export type AlertsNavigation = Pick<NavigationProp<DrawerParams>, 'navigate'>;

/** Opens the screen an alert leads to: the customer's profile over the dashboard, or a dashboard tab. */
export function openTarget(navigation: AlertsNavigation, alert: Pick<DealerAlert, 'kind' | 'user_uuid'>): void {
  const target = alertTarget(alert);
  if (target.screen === 'Customer Profile') {
    navigation.navigate('Customer Monitoring Root', { screen: 'Customer Profile', params: { id: target.id }, initial: false });
  } else {
    navigation.navigate('Customer Monitoring Root', { screen: 'Customer Monitoring', params: { tab: target.tab } });
  }
}

export function openAlert(dispatch: AppDispatch, navigation: AlertsNavigation, alert: DealerAlert): void {
  if (!alert.read) void dispatch(readAlert(alert.id));
  openTarget(navigation, alert);
}
