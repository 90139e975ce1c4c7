// One logged error against the local GraphQL backend over loopback.
import { pointAt } from '../../test/backend';
import { type Services, startServices } from '../../test/services';
import { getDeviceError } from './deviceError';

let services: Services;
beforeAll(async () => {
  services = await startServices();
});
afterAll(() => services.close());
beforeEach(() => pointAt(services.settings));

it('reads one logged error by its id, and null for an id the backend does not have', async () => {
  expect(await getDeviceError('terr-a1-2h')).toMatchObject({ id: 'terr-a1-2h', serial_id: 'TEST-A1', error_code: '11' });
  expect(await getDeviceError('no-such-error')).toBeNull();
});
