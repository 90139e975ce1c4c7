import { useReadInSession } from '../../app/dataPath';
import type { MonitoringScreenProps } from '../../app/routes';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { flowStyles } from './DeviceChoice';
import { useCustomerSearchQuery } from './monitoringRequests';
import { SentConfirmation } from './SentConfirmation';

export function MonitoringRequestSentScreen({ navigation, route }: MonitoringScreenProps<'MonitoringRequestSentScreen'>) {
  const search = useCustomerSearchQuery(useReadInSession(route.params.email));
  return (
    <Screen style={flowStyles.form}>
      <TitleBackHeader navigation={navigation} title="Monitoring Request Sent" />
      <SentConfirmation
        customer={search.data?.value?.[0]}
        reading={search.isLoading}
        message="You will get a notification when they respond to your request."
        button="View all Monitoring Requests"
        onPress={() => navigation.popTo('Customer Monitoring')}
      />
    </Screen>
  );
}
