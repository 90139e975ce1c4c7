// A device's latest snapshot against the local GraphQL backend over loopback.
import { pointAt } from '../../test/backend';
import { type Services, startServices } from '../../test/services';
import { getDeviceInformation } from './liveReadings';

let services: Services;
beforeAll(async () => {
  services = await startServices();
});
afterAll(() => services.close());
beforeEach(() => pointAt(services.settings));

it("reads a device's snapshot, and null for a device without one", async () => {
  expect(await getDeviceInformation('TEST-A1')).toMatchObject({ serial_id: 'TEST-A1' });
  expect(await getDeviceInformation('NO-SUCH')).toBeNull();
});
