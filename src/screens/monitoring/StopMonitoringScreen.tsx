import { View } from 'react-native';

import type { MonitoringScreenProps } from '../../app/routes';
import { useAppDispatch } from '../../app/store';
import type { VesmorUser } from '../../backend/records';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { DeviceChoice, flowStyles } from './DeviceChoice';
import { writeThenReport } from './flowAlerts';
import { stopMonitoring } from './transitions';

export function StopMonitoringScreen({ navigation, route }: MonitoringScreenProps<'Stop Monitoring'>) {
  const dispatch = useAppDispatch();
  const customer = route.params.customer as unknown as VesmorUser;
  return (
    <View style={flowStyles.form}>
      <TitleBackHeader navigation={navigation} title="Stop Monitoring" />
      <DeviceChoice
        customer={customer}
        devices={customer?.devices?.items ?? []}
        question="Which device do you want to stop monitoring?"
        button="Stop Monitoring"
        onChosen={(chosen) => {
          navigation.navigate('StopMonitoringSentScreen', { customer: route.params.customer });
          writeThenReport(dispatch, stopMonitoring(customer, chosen));
        }}
      />
    </View>
  );
}
