import type { MonitoringScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import type { VesmorUser } from '../../backend/records';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { DeviceChoice, flowStyles } from './DeviceChoice';
import { writeThenReport } from './flowAlerts';
import { nothingOffered, notToAskFor } from './lifecycle';
import { sendRequests } from './transitions';

export function MonitoringRequestDevicesScreen({ navigation, route }: MonitoringScreenProps<'MonitoringRequestDevicesScreen'>) {
  const dispatch = useAppDispatch();
  const proId = useAppSelector((s) => s.auth.account.id);
  const users = route.params.users as unknown as VesmorUser[];
  const customer = users[0];
  const devices = customer?.devices?.items ?? [];
  return (
    <Screen style={flowStyles.form}>
      <TitleBackHeader navigation={navigation} title="Send Monitoring Request" />
      <DeviceChoice
        customer={customer}
        devices={devices}
        question="Which type of device do you want to monitor?"
        button="Send Monitoring Request"
        notOffered={(d) => notToAskFor(d, proId)}
        noneOffered={nothingOffered(devices, proId)}
        onChosen={(chosen) => {
          writeThenReport(dispatch, sendRequests(customer, chosen));
          navigation.navigate('MonitoringRequestSentScreen', { users: route.params.users });
        }}
      />
    </Screen>
  );
}
