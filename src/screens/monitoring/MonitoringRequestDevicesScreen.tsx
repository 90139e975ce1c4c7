import { useReadInSession } from '../../app/dataPath';
import type { MonitoringScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { DeviceChoice, flowStyles } from './DeviceChoice';
import { FlowRead } from './FlowRead';
import { writeThenReport } from './flowAlerts';
import { nothingOffered, notToAskFor } from './lifecycle';
import { useCustomerSearchQuery } from './monitoringRequests';
import { sendRequests } from './transitions';

export function MonitoringRequestDevicesScreen({ navigation, route }: MonitoringScreenProps<'MonitoringRequestDevicesScreen'>) {
  const dispatch = useAppDispatch();
  const proId = useAppSelector((s) => s.auth.account.id);
  const { email } = route.params;
  // The account the search found (read again for an address opened anew).
  const search = useCustomerSearchQuery(useReadInSession(email));
  const customer = search.data?.value?.[0];
  return (
    <Screen style={flowStyles.form}>
      <TitleBackHeader navigation={navigation} title="Send Monitoring Request" />
      <FlowRead read={search} found={customer}>
        {(found) => {
          const devices = found.devices?.items ?? [];
          return (
            <DeviceChoice
              customer={found}
              devices={devices}
              question="Which type of device do you want to monitor?"
              button="Send Monitoring Request"
              notOffered={(d) => notToAskFor(d, proId)}
              noneOffered={nothingOffered(devices, proId)}
              onChosen={(chosen) => {
                writeThenReport(dispatch, sendRequests(found, chosen));
                navigation.navigate('MonitoringRequestSentScreen', { email });
              }}
            />
          );
        }}
      </FlowRead>
    </Screen>
  );
}
