// deviceActions against the HTTP stand-ins over loopback (the device's GraphQL operations are
// the diagnostics feature's: src/screens/diagnostics).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAppStore } from '../app/store';
import { deadPort, pointAt, redacted } from '../test/backend';
import { servicesOfFile } from '../test/services';
import { deviceActions } from './deviceActions';
import { isFailure } from './failure';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const kit = servicesOfFile({ clearReceived: true });

describe('GraphQL documents the catalogue lacks', () => {
  it.each([
    ['getDeviceActivity', () => deviceActions.getDeviceActivity('client'), false],
    ['onUpdateDeviceShadow', () => deviceActions.deviceShadowSubscription('JE.BA-293392'), false],
    ['createDeviceRegistration', () => deviceActions.createProductRegistration({ serial: 'S' }), true],
    ['createDeviceSchedule', () => deviceActions.createDeviceSchedule({ name: 'n' }), true],
    ['updateDeviceSchedule', () => deviceActions.updateDeviceSchedule({ id: 'x' }), true],
    ['createDeviceLogs', () => deviceActions.createInstallLog({ message: 'm' }), true],
  ])('the operation naming the absent document %s completes with a failure', async (name, run, logsArgument) => {
    const sent = kit.services.graphqlRequests.length;
    const failure = await run();
    expect(failure).toMatchObject({ failure: true, errors: [{ errorType: 'MissingDocument' }] });
    expect(failure.message).toContain(name);
    expect(kit.services.graphqlRequests.length).toBe(sent);
    expect(kit.log.lines).toHaveLength(logsArgument ? 2 : 1);
  });
});

describe('gateway, module setup and REST API', () => {
  it('getDeviceAttributes picks the newest module firmware, the first of equals, and nothing from an empty list', async () => {
    // The gateway lists versions 79, 80, 80 for this model, in that order.
    expect(await deviceActions.getDeviceAttributes('oem_model', 'vesmor-wh')).toMatchObject({ dsn: 'AC000W000000102', module_firmware_version: 80 });
    expect(await deviceActions.getDeviceAttributes('dsn', 'AC000W000000201')).toMatchObject({ dsn: 'AC000W000000201' });
    expect(await deviceActions.getDeviceAttributes('dsn', 'none such')).toBeUndefined();
    const [first] = await kit.services.received();
    expect(first.query).toEqual({ attribute: 'oem_model', value: 'vesmor-wh' });
  });

  it('getDeviceShadow reads the reported state, and logs a failure', async () => {
    expect(await deviceActions.getDeviceShadow('heater_serial_number', 'JE.BA-293392')).toMatchObject({ operation_enabled: true });
    const failure = await deviceActions.getDeviceShadow('heater_serial_number', 'UNKNOWN');
    expect(failure).toMatchObject({ failure: true, status: 404 });
    expect(kit.log.lines).toEqual([JSON.stringify(failure)]);
  });

  it('form-encodes shadow inputs and firmware orders', async () => {
    expect(await deviceActions.updateDeviceShadow({ heater_serial_number: 'JE.BA-293392', set_temperature: 120 })).toBeUndefined();
    const ota = await deviceActions.otaUpdate({ dsn: 'AC000W000000102', version: '80D' });
    expect(ota).toMatchObject({ status: 202, body: { status: 'queued' } });
    const received = await kit.services.received();
    expect(received.map((r) => [r.path, r.headers['content-type'], r.body])).toEqual([
      ['/gateway/api/device_shadow/input', 'application/x-www-form-urlencoded', { heater_serial_number: 'JE.BA-293392', set_temperature: '120' }],
      ['/gateway/api/ota/update', 'application/x-www-form-urlencoded', { dsn: 'AC000W000000102', version: '80D' }],
    ]);
  });

  it('testDevice posts its four members to the named REST API and completes with nothing', async () => {
    expect(await deviceActions.testDevice()).toBeUndefined();
    const [received] = await kit.services.received();
    expect(received.path).toBe('/rest/production/shadow/publish');
    expect(JSON.stringify(received.body)).toBe('{"user":"user","thing":"thing","attribute":"attr","value":"value"}');
    expect(kit.log.lines[0]).toBe('record with message, topic, payload');
  });

  it('sendWifiCreds puts the network and password in the query, and completes at once', async () => {
    expect(await deviceActions.sendWifiCreds({ network: 'Cafe Open', password: 'p&ss word' })).toBeUndefined();
    await new Promise((r) => setTimeout(r, 100));
    const [received] = await kit.services.received();
    expect(received).toMatchObject({ method: 'POST', path: '/module/api/join_network.py', query: { network: 'Cafe Open', password: redacted('p&ss word') } });
    expect(await deviceActions.getKelvoState('status')).toMatchObject({ state: 'connected', ssid: 'Cafe Open' });
  });

  it('getWifiNetworks stores the list it completes with, and nothing on failure', async () => {
    const store = createAppStore();
    const networks = await store.dispatch(deviceActions.getWifiNetworks());
    expect(networks).toContainEqual(expect.objectContaining({ ssid: 'HomeNet' }));
    expect(store.getState().device.networks).toEqual(networks);

    const port = await deadPort();
    pointAt(kit.services.variant((s) => void (s.moduleSetupHost = `http://127.0.0.1:${port}`)));
    const other = createAppStore();
    expect(isFailure(await other.dispatch(deviceActions.getWifiNetworks()))).toBe(true);
    expect(other.getState().device.networks).toEqual({});
  });

  it('getWifiNetworks with an answer that lacks the member stores and completes with nothing', async () => {
    // A module whose answer names no networks; the stand-in always names them.
    const bare = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
    await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
    try {
      pointAt(kit.services.variant((s) => void (s.moduleSetupHost = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`)));
      const store = createAppStore();
      expect(await store.dispatch(deviceActions.getWifiNetworks())).toBeUndefined();
      expect(store.getState().device.networks).toBeUndefined();
    } finally {
      await new Promise((done) => bare.close(done));
    }
  });
});

describe('local storage', () => {
   
  const AsyncStorage = require('@react-native-async-storage/async-storage');

  it('keeps texts under "@" and the key', async () => {
    await deviceActions.storeVesmorData('pairing', 'abc');
    expect(await AsyncStorage.getItem('@pairing')).toBe('abc');
    expect(await deviceActions.getVesmorData('pairing')).toBe('abc');
    await deviceActions.deleteVesmorData('pairing');
    expect(await deviceActions.getVesmorData('pairing')).toBeUndefined();
    expect(kit.log.lines).toEqual(['Done.']);
  });

  it('a key never stored reads as nothing and logs nothing', async () => {
    expect(await deviceActions.getVesmorData('never')).toBeUndefined();
    expect(kit.log.lines).toEqual([]);
  });

  it('failures are logged as the table says', async () => {
    const broken = () => Promise.reject(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(broken);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(broken);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(broken);
    await deviceActions.storeVesmorData('k', 'v');
    expect(await deviceActions.getVesmorData('k')).toBeUndefined();
    await deviceActions.deleteVesmorData('k');
    expect(kit.log.lines).toEqual(['cannot save k', 'cannot read k', 'Done.']);
  });
});

it('the pass-throughs dispatch their one action and complete with their argument', async () => {
  const store = createAppStore();
  await store.dispatch(deviceActions.setLogs('one'));
  await store.dispatch(deviceActions.setLogs('two'));
  expect(store.getState().device).toMatchObject({ logs: ['one', 'two'] });
});
