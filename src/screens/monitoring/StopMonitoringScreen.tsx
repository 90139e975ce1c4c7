import { useReadInSession } from '../../app/dataPath';
import type { MonitoringScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import type { VesmorUser } from '../../backend/records';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { useCustomerProfileQuery } from './customerProfile';
import { DeviceChoice, flowStyles } from './DeviceChoice';
import { FlowRead } from './FlowRead';
import { writeThenReport } from './flowAlerts';
import { ownMonitoredDevices } from './lifecycle';
import { stopMonitoring } from './transitions';

export function StopMonitoringScreen({ navigation, route }: MonitoringScreenProps<'Stop Monitoring'>) {
  const dispatch = useAppDispatch();
  const proId = useAppSelector((s) => s.auth.account.id);
  const { id } = route.params;
  // The profile the flow started from, read again for an address opened anew; an id the
  // backend does not know is a customer without details or devices.
  const profile = useCustomerProfileQuery(useReadInSession(id));
  const customer = profile.data ? (profile.data.value ?? ({} as VesmorUser)) : undefined;
  return (
    <Screen style={flowStyles.form}>
      <TitleBackHeader navigation={navigation} title="Stop Monitoring" />
      <FlowRead read={profile} found={customer}>
        {(found) => (
          <DeviceChoice
            customer={found}
            // Only this pro's own monitoring can be stopped here; another pro's device is not listed.
            devices={ownMonitoredDevices(found.devices?.items ?? [], proId)}
            question="Which device do you want to stop monitoring?"
            button="Stop Monitoring"
            onChosen={(chosen) => {
              navigation.navigate('StopMonitoringSentScreen', { id });
              writeThenReport(dispatch, stopMonitoring(found, chosen));
            }}
          />
        )}
      </FlowRead>
    </Screen>
  );
}
