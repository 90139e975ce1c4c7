// The registration being filled in and the maker's registration service, against the service's
// stand-in over loopback: the body as the service takes it, its failures, and the serial check.
import { createAppStore } from '../../app/store';
import { outline } from '../../backend/log';
import type { RegistrationRecord } from '../../backend/registration';
import { pointAt } from '../../test/backend';
import { servicesOfFile } from '../../test/services';
import { productRegistration, registrationBody, serialNumberValidation, setRegistration, updateRegistration } from './registration';

/**
 * Tests below take the first request received as their own, so the list has to start empty for
 * each; a leftover request would be checked in place of the new one.
 */
const kit = servicesOfFile({ clearReceived: true });

it('setRegistration holds the registration whole; updateRegistration lays its fields over it', async () => {
  const store = createAppStore();
  const registration = { serial: 'JE.BA-293392', thingName: '' };
  // `toBe` asks for the very object passed in, not an equal copy.
  expect(await store.dispatch(setRegistration(registration))).toBe(registration);
  // The update completes with the fields it was given, not with the merged record; a caller that
  // needs the whole registration reads it from the store, as the next line does.
  expect(await store.dispatch(updateRegistration({ city: 'Portland' }))).toEqual({ city: 'Portland' });
  expect(store.getState().device.registration).toEqual({ serial: 'JE.BA-293392', thingName: '', city: 'Portland' });
});

describe('registration service', () => {
  // Every field is set, so a case can blank or remove one and leave the rest. The type values are
  // not labels from the app's option lists; the body copies them without checking.
  const full: RegistrationRecord = {
    serial: 'JE.BA-293392',
    thingName: 'Kitchen',
    first_name: 'Alex',
    last_name: 'Archer',
    phone: '5555550100',
    email: 'alex@test.example',
    address: '1 Main St',
    city: 'Portland',
    state: 'OR',
    postal: '97201',
    country: 'US',
    registration_type: 'Residential',
    application_type: 'Whole-home hot water',
    recirculation_type: 'None',
    install_datetime: '2024-05-01',
  };

  it('posts the registration body, members in order, with the bearer token', async () => {
    const answer = await productRegistration(full);
    expect(answer).toMatchObject({ type: 'registration', serial: 'JE.BA-293392', name: 'Kitchen (JE.BA-293392)' });
    const [received] = await kit.services.received();
    expect(received).toMatchObject({ method: 'POST', path: '/registration/api/v1/wwith/object', status: 201 });
    expect(received.headers['content-type']).toBe('application/json');
    // The two sides are compared as JSON text because `toEqual` ignores the order of members, and
    // the order is part of what is tested here.
    expect(JSON.stringify(received.body)).toBe(
      JSON.stringify({
        input: {
          _fields: { name: 'Kitchen (JE.BA-293392)', type: 'registration', status: '1' },
          _props: {
            serial: 'JE.BA-293392',
            model: 'model',
            gateway_dsn: 'xxxxxx',
            application_type: 'Whole-home hot water',
            recirculation_type: 'None',
            install_datetime: '2024-05-01',
            future_emails: '1',
            share_my_data: '1',
            registration_type: 'Residential',
            gas: 'gas',
            dealer_user_email: '',
            dealer_id: '',
            customer: {
              first_name: 'Alex',
              last_name: 'Archer',
              phone: '5555550100',
              email: 'alex@test.example',
              address: { country: 'US', state: 'OR', city: 'Portland', postal: '97201', address: '1 Main St' },
            },
          },
        },
      }),
    );
    // One log line is expected per call, the outline of the answer; the customer's details in the
    // request must not add another.
    expect(kit.log.lines).toEqual([outline(answer)]);
  });

  it.each([
    ['without a country the address has four members', { ...full, country: undefined }, (b: any) =>
      expect(Object.keys(b.input._props.customer.address)).toEqual(['state', 'city', 'postal', 'address'])],
    ['an empty product name leaves the serial in brackets', { ...full, thingName: '' }, (b: any) =>
      expect(b.input._fields.name).toBe(' (JE.BA-293392)')],
    ['an empty date goes as empty text', { ...full, install_datetime: '' }, (b: any) =>
      expect(b.input._props.install_datetime).toBe('')],
  ])('%s', async (_what, record, check) => {
    // The round trip through JSON drops members that are undefined. Without it the address would
    // still list `country` as a key, five in place of four. The same check then runs on the body
    // that really arrived.
    check(JSON.parse(JSON.stringify(registrationBody(record))));
    await productRegistration(record);
    const [received] = await kit.services.received();
    check(received.body);
  });

  it('a wrong bearer token ends in the failure record', async () => {
    // The settings now carry a token the service does not accept. Both operations build their
    // header from it, so both are tried.
    pointAt(kit.services.variant((s) => void (s.aylaConfig.newTrevloAuthToken = 'not-the-token00')));
    // The 401 resolves as a failure record; a caller that relied on a rejection would miss it.
    expect(await productRegistration(full)).toMatchObject({ failure: true, status: 401 });
    expect(await serialNumberValidation('JE.BA-293392')).toMatchObject({ failure: true, status: 401 });
  });

  it('checks a serial sent as one path segment', async () => {
    expect(await serialNumberValidation('JE.BA-293392')).toMatchObject({ serial: 'JE.BA-293392', valid: true });
    // The check above has already left a request in the list, and without clearing it `received`
    // would be that one.
    await kit.services.clearReceived();
    await serialNumberValidation('AB/12 3');
    const [received] = await kit.services.received();
    // The slash becomes %2F and the space %20. Unencoded, "AB/12 3" would split into two path
    // segments and ask about a different address.
    expect(received.path).toBe('/registration/api/v1/product/check-serial/AB%2F12%203');
  });
});
