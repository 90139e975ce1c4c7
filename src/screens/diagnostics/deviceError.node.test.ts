// One logged error against the local GraphQL backend over loopback.
import { servicesOfFile } from '../../test/services';
import { getDeviceError } from './deviceError';

servicesOfFile({ captureLog: false });

it('reads one logged error by its id, and null for an id the backend does not have', async () => {
  expect(await getDeviceError('terr-a1-2h')).toMatchObject({ id: 'terr-a1-2h', serial_id: 'TEST-A1', error_code: '11' });
  expect(await getDeviceError('no-such-error')).toBeNull();
});
