// A device's latest snapshot against the local GraphQL backend over loopback.
import { servicesOfFile } from '../../test/services';
import { getDeviceInformation } from './liveReadings';

servicesOfFile({ captureLog: false });

it("reads a device's snapshot, and null for a device without one", async () => {
  expect(await getDeviceInformation('TEST-A1')).toMatchObject({ serial_id: 'TEST-A1' });
  expect(await getDeviceInformation('NO-SUCH')).toBeNull();
});
