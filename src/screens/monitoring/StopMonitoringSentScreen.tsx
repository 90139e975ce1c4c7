/*
 * Confirms that monitoring was stopped, reading the customer afresh by the id in the route, so the
 * screen also works when opened by itself. The stop flow comes here before its writes are
 * answered; a refused write is told by an alert over this screen, not by its message.
 */
import type { MonitoringScreenProps } from '../../app/routes';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { useReadInSession } from '../../app/dataPath';
import { useCustomerProfileQuery } from './customerProfile';
import { flowStyles } from './DeviceChoice';
import { SentConfirmation } from './SentConfirmation';

export function StopMonitoringSentScreen({ navigation, route }: MonitoringScreenProps<'StopMonitoringSentScreen'>) {
  // `isLoading` is true only for a first read with nothing to show yet, so a later read of the
  // same customer does not bring the spinner back.
  const profile = useCustomerProfileQuery(useReadInSession(route.params.id));
  return (
    <Screen style={flowStyles.form}>
      <TitleBackHeader navigation={navigation} title="Stop Monitoring" />
      <SentConfirmation
        customer={profile.data?.value ?? undefined}
        reading={profile.isLoading}
        message="Monitoring for this user has been canceled."
        button="View Customer Monitoring"
        onPress={() => navigation.popTo('Customer Monitoring')}
      />
    </Screen>
  );
}
