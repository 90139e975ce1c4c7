// What the outside services hold on a fresh start. Two records share a serial on purpose:
// the gateway really does list a unit once per module it has seen, and the app has to
// pick the one with the newest module firmware.
export type GatewayDevice = Record<string, string | number | boolean> & { module_firmware_version: number };

export const gatewayDevices = (): GatewayDevice[] => [
  { dsn: 'AC000W000000101', heater_serial_number: 'JE.BA-293392', oem_model: 'vesmor-wh', module_firmware_version: 79, connection_status: 'Online' },
  { dsn: 'AC000W000000102', heater_serial_number: 'JE.BA-293392', oem_model: 'vesmor-wh', module_firmware_version: 80, connection_status: 'Online' },
  { dsn: 'AC000W000000201', heater_serial_number: 'KV.CD-100200', oem_model: 'vesmor-wh', module_firmware_version: 80, connection_status: 'Offline' },
];

export const reportedShadow = (device: GatewayDevice) => ({
  heater_serial_number: device.heater_serial_number,
  operation_enabled: true,
  set_temperature: 120,
  m02_outlet_temperature: 118,
  m01_inlet_temperature: 58,
  flow_rate: 2.4,
  error_code: 0,
});

export const wifiNetworks = () => [
  { ssid: 'HomeNet', rssi: -48, security: 'WPA2' },
  { ssid: 'HomeNet-Guest', rssi: -61, security: 'WPA2' },
  { ssid: 'Cafe Open', rssi: -79, security: 'OPEN' },
];

export const moduleState = (joined: string | undefined): Record<string, unknown> => ({
  status: { state: joined ? 'connected' : 'setup', ssid: joined ?? null, cloud: Boolean(joined) },
  version: { module_firmware_version: 80, host_mcu_version: '1.4.2' },
  dsn: { dsn: 'AC000W000000101' },
});

export type AylaUser = { email: string; password: string; firstname?: string; lastname?: string };
