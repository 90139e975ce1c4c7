// THE fixture builder for tests: small, valid records with just what a case needs on top.
// Times are given as hours before `now` so that cases about "the past 24 hours" read plainly.
import type {
  DealerMonitoring,
  Device,
  DeviceErrorHistory,
  ErrorCodes,
  MonitoringEntry,
  RecordState,
  VesmorUser,
} from '../backend/records';
import type { DealerAlert } from '../backend/alerts';
import type { RegistrationRecord } from '../backend/registration';

let next = 0;
const seq = () => String(++next);

export const hoursAgo = (h: number, now = new Date()) => new Date(now.getTime() - h * 3600_000).toISOString();

export function user(over: Partial<VesmorUser> = {}): VesmorUser {
  const n = seq();
  return {
    id: `user-${n}`,
    email: `user${n}@test.example`,
    firstname: `First${n}`,
    lastname: `Last${n}`,
    name: `First${n} Last${n}`,
    ...over,
  };
}

export function pro(over: Partial<VesmorUser> = {}): VesmorUser {
  return user({ roles: ['Dealer'], aws_confirm: true, company: 'Basement Heat Co.', ...over });
}

export function errorLog(over: Partial<DeviceErrorHistory> = {}): DeviceErrorHistory {
  return { id: `err-${seq()}`, serial_id: 'SERIAL-1', error_code: '11', active: true, createdAt: hoursAgo(1), ...over } as DeviceErrorHistory;
}

export function device(over: Partial<Device> = {}, errors: Partial<DeviceErrorHistory>[] = []): Device {
  const id = over.id ?? `SERIAL-${seq()}`;
  return {
    id,
    device_name: `Heater ${id}`,
    errorLogs: { items: errors.map((e) => errorLog({ serial_id: id, ...e })), nextToken: null },
    ...over,
  } as Device;
}

export function errorCode(over: Partial<ErrorCodes> = {}): ErrorCodes {
  return { id: `code-${seq()}`, error_code: '11', type: 'Ignition failure', message: 'No flame detected.', ...over } as ErrorCodes;
}

export function monitoring(over: Partial<DealerMonitoring> = {}): DealerMonitoring {
  return { serial_id: 'SERIAL-1', dealer_uuid: 'pro-1', user_uuid: 'user-1', request_state: 'Accepted', ...over };
}

/**
 * One element of `auth.customers`. Unless `records` says otherwise, the pro holds a record in
 * `state` for each of the customer's devices, as the de-duplication names them.
 */
export function entry(
  state: string,
  customer: Partial<VesmorUser> & { devices?: VesmorUser['devices'] } = {},
  createdAt = hoursAgo(48),
  records?: RecordState[],
): MonitoringEntry {
  const customerRecords = records ?? (customer.devices?.items ?? []).map((d) => ({ serial_id: d.id, request_state: state }));
  return { request_state: state, createdAt, customer: user(customer), customerRecords };
}

/** A registration record as the last step leaves it, for cases that start from an earlier one. */
export function registrationRecord(over: Partial<RegistrationRecord> = {}): RegistrationRecord {
  return {
    serial: `JE.BA-${String(293000 + Number(seq()))}`,
    thingName: 'Kitchen',
    first_name: 'Dana',
    last_name: 'Reyes',
    phone: '5125550147',
    email: 'dana@test.example',
    address: '12 Elm St',
    city: 'Austin',
    state: 'TX',
    postal: '78701',
    country: 'US',
    registration_type: 'Tankless Water Heater',
    application_type: 'Residential Hot Water only',
    recirculation_type: 'No Recirculation System',
    install_datetime: '2024-05-01',
    ...over,
  };
}

/** One of the pro's alerts, as the backend wrote it: unread, about a customer's device. */
export function dealerAlert(over: Partial<DealerAlert> & { dealer_uuid?: string } = {}): DealerAlert & { dealer_uuid: string } {
  const n = seq();
  return {
    id: `alert-${n}`,
    dealer_uuid: 'user-pro',
    kind: 'first_error',
    user_uuid: 'user-cust-a',
    serial_id: 'TEST-A1',
    customer_name: 'Alex Archer',
    device_name: 'Alpha Heater',
    text: 'Alpha Heater of Alex Archer: error 11',
    read: false,
    createdAt: hoursAgo(1),
    ...over,
  };
}
