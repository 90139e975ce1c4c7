// One device's GraphQL operations against the local backend over loopback.
import { sessionEnded } from '../../app/session';
import { createAppStore } from '../../app/store';
import { type Failure, isFailure } from '../../backend/failure';
import { deadPort, pointAt } from '../../test/backend';
import { servicesOfFile } from '../../test/services';
import { getDeviceByUser, getDeviceName, getViewDevice, setDeviceView, updateUserDevice } from './device';

const kit = servicesOfFile();

it("reads a device's name by its serial, null for one the backend does not have, and a customer's devices", async () => {
  expect(await getDeviceName('TEST-A1')).toEqual({ id: 'TEST-A1', device_name: 'Alpha Heater' });
  // An unknown serial is an answer, not an error: the result is null, which callers can tell from
  // a failure.
  expect(await getDeviceName('NO-SUCH')).toBeNull();
  expect(await getDeviceByUser('user-cust-a')).toContainEqual(expect.objectContaining({ id: 'TEST-A1' }));
});

it('getViewDevice stores the device with its display name, and nothing on failure', async () => {
  const store = createAppStore();
  const answer = await store.dispatch(getViewDevice('TEST-A1', 'Alpha'));
  // Compares the stored view with the very record the operation returned, so the test does not
  // depend on the seeded fields.
  expect(store.getState().device.view).toEqual({ device: (answer as { data: { getDevice: unknown } }).data.getDevice, name: 'Alpha' });

  const port = await deadPort();
  pointAt(kit.services.variant((s) => void (s.CloudBackendSettings.aws_appsync_graphqlEndpoint = `http://127.0.0.1:${port}/graphql`)));
  // A fresh store starts with an empty view, so finding it empty afterwards shows that the failed
  // read stored nothing. The first store would still hold the device from the successful read.
  const other = createAppStore();
  expect(isFailure(await other.dispatch(getViewDevice('TEST-A1', 'Alpha')))).toBe(true);
  expect(other.getState().device.view).toEqual({});
});

it('setDeviceView holds the device as viewed and completes with it; a sign-out empties it', async () => {
  const store = createAppStore();
  // The dispatch resolves with the device itself, and the view is replaced by it as given, without
  // the device and name wrapper that getViewDevice stores.
  expect(await store.dispatch(setDeviceView({ id: 'TEST-A1' }))).toEqual({ id: 'TEST-A1' });
  expect(store.getState().device.view).toEqual({ id: 'TEST-A1' });
  store.dispatch(sessionEnded());
  expect(store.getState().device.view).toEqual({});
});

it('a failure comes back as the result and its errors go to the log, with the argument for writes', async () => {
  // The backend is reachable but refuses the key, so this failure carries a status of 401, unlike
  // an unreachable port.
  pointAt(kit.services.variant((s) => void (s.CloudBackendSettings.aws_appsync_apiKey = 'da2-notthekeynotthekeynotthekey')));
  const input = { id: 'TEST-A1', device_name: 'Renamed' };
  const failure = (await updateUserDevice(input)) as Failure;
  expect(failure).toMatchObject({ failure: true, status: 401 });
  // The argument by its id only: the log keeps no whole records.
  expect(kit.log.lines).toEqual([JSON.stringify(failure.errors), 'record TEST-A1']);
});
