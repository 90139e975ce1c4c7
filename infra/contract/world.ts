// The records the rule table's cases are read against: two pros, a caller without the Dealer
// role, homeowners in each state a device can be in, and a stranger found only by e-mail.
//
// pat    pro; alex's A1 accepted, A2 sent to alex (pending); finley asked pat for F2 (Sent);
//        casey's C1 ended; link records to alex and to fin
// olive  pro; finley's F1 accepted
// nora   an account without the Dealer role
// wren   homeowner whose devices W1… the write cases use, one device a case
// fin    a stranger with device H1, which no record names
// newbie a pool account with no record yet
//
// pat and olive each have their alert switches and one alert; olive has a phone registered.
export type Records = Record<string, Record<string, unknown>[]>;

export type Person = 'pat' | 'olive' | 'nora' | 'alex' | 'finley' | 'casey' | 'wren' | 'fin' | 'newbie';

export const ACCOUNTS: Record<Person, { sub: string; email: string; password: string }> = {
  pat: { sub: 'pat', email: 'pat@pro.example', password: 'Test1234' },
  olive: { sub: 'olive', email: 'olive@pro.example', password: 'Test1234' },
  nora: { sub: 'nora', email: 'nora@pro.example', password: 'Test1234' },
  alex: { sub: 'alex', email: 'alex@home.example', password: 'Home1234' },
  finley: { sub: 'finley', email: 'finley@home.example', password: 'Home1234' },
  casey: { sub: 'casey', email: 'casey@home.example', password: 'Home1234' },
  wren: { sub: 'wren', email: 'wren@home.example', password: 'Home1234' },
  fin: { sub: 'fin', email: 'findme@home.example', password: 'Home1234' },
  newbie: { sub: 'newbie', email: 'newbie@pro.example', password: 'Test1234' },
};

/** When every record of the world was written. */
export const WRITTEN = '2026-01-05T10:00:00.000Z';

const stamp = <T extends Record<string, unknown>>(r: T) => ({ createdAt: WRITTEN, updatedAt: WRITTEN, ...r });

const account = (id: Person, firstname: string, extra: Record<string, unknown> = {}) =>
  stamp({
    id,
    email: ACCOUNTS[id].email,
    firstname,
    lastname: 'Tester',
    name: `${firstname} Tester`,
    city: 'Testville',
    state: 'OR',
    zip: '97000',
    street: `1 ${firstname} Street`,
    phone: `555-${firstname}`,
    aws_confirm: true,
    ...extra,
  });

const device = (id: string, owner: Person, name: string) =>
  stamp({ id, user_uuid: owner, device_name: name, thing_name: `thing-${id}`, city: 'Testville' });

export const monitoring = (serial_id: string, dealer_uuid: Person, user_uuid: Person, request_state: string) =>
  stamp({ id: `mon-${serial_id}`, serial_id, dealer_uuid, user_uuid, request_state });

/** Devices of wren's that the write cases take one each: W1 … W40. */
export const WRITE_DEVICES = Array.from({ length: 40 }, (_, i) => `W${i + 1}`);

export function worldRecords(): Records {
  return {
    VesmorUser: [
      account('pat', 'Pat', { roles: ['Dealer'], company: 'Pat Heating' }),
      account('olive', 'Olive', { roles: ['Dealer'], company: 'Olive Plumbing' }),
      account('nora', 'Nora', { roles: [] }),
      account('alex', 'Alex'),
      account('finley', 'Finley'),
      account('casey', 'Casey'),
      account('wren', 'Wren'),
      account('fin', 'Fin'),
    ],
    Device: [
      device('A1', 'alex', 'Kitchen heater'),
      device('A2', 'alex', 'Garage boiler'),
      device('F1', 'finley', 'Basement heater'),
      device('F2', 'finley', 'Attic boiler'),
      device('C1', 'casey', 'Shed heater'),
      device('H1', 'fin', 'Cellar boiler'),
      ...WRITE_DEVICES.map((id) => device(id, 'wren', `Wren unit ${id}`)),
    ],
    DealerMonitoring: [
      monitoring('A1', 'pat', 'alex', 'Accepted'),
      monitoring('A2', 'pat', 'alex', 'DealerSent'),
      monitoring('F1', 'olive', 'finley', 'Accepted'),
      monitoring('F2', 'pat', 'finley', 'Sent'),
      monitoring('C1', 'pat', 'casey', 'DealerCanceled'),
    ],
    DealerCustomers: [stamp({ dealer_uuid: 'pat', user_uuid: 'alex' }), stamp({ dealer_uuid: 'pat', user_uuid: 'fin' })],
    DeviceInfo: ['A1', 'A2', 'F1'].map((serial_id) => stamp({ serial_id, name: `info ${serial_id}` })),
    DeviceErrorHistory: ['A1', 'F1'].map((serial_id) => stamp({ id: `err-${serial_id}`, serial_id, error_code: 'E01', active: true })),
    DeviceShadow: [stamp({ serial_id: 'A1', operation_enabled: true })],
    ErrorCodes: [stamp({ id: 'code-E01', error_code: 'E01', type: 'error', message: 'Ignition failure' })],
    NotificationSettings: [
      stamp({ dealer_uuid: 'pat', offer_accepted: true, time_zone: 'America/Los_Angeles' }),
      stamp({ dealer_uuid: 'olive', first_error: false, time_zone: 'Europe/Berlin' }),
    ],
    DealerAlert: [
      stamp({ id: 'alert-pat-1', dealer_uuid: 'pat', kind: 'offer_accepted', user_uuid: 'alex', serial_id: 'A1', text: 'Alex Tester accepted your monitoring request', read: false }),
      stamp({ id: 'alert-olive-1', dealer_uuid: 'olive', kind: 'first_error', user_uuid: 'finley', serial_id: 'F1', text: 'Basement heater of Finley Tester: error E01', read: false }),
    ],
    PushToken: [stamp({ token: 'ExponentPushToken[olive-phone]', dealer_uuid: 'olive', platform: 'ios' })],
  };
}
