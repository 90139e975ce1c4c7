// The notifier inside the whole local backend, over loopback: a pro's switches written through
// GraphQL with the pro's token, a homeowner answering with its own, the device and clock doors,
// and the pushes recorded for a registered phone.
import { type LocalBackend, startLocalBackend } from '../backend';
import { type Homeowner, signInAsHomeowner } from '../homeowner';

/**
 * Replaced before each test, because the tests move the clock and leave alerts, pushes and changed
 * records behind. The helpers below read it when called, so they reach the current backend.
 */
let backend: LocalBackend;
let pro: Homeowner;

const SAVE = 'mutation S($input: CreateNotificationSettingsInput!) { createNotificationSettings(input: $input) { dealer_uuid } }';
/**
 * Newest first, so the expected lists below start with the latest alert.
 */
const ALERTS = '{ alertsByDealer(dealer_uuid: "user-pro", sortDirection: DESC) { items { kind user_uuid serial_id customer_name device_name text read } } }';

/**
 * Every switch is sent each time, off unless named in `on`, so a test gets only the alerts it asks
 * for. The fixed time zone decides where the pro's day begins. The answer is returned unchecked.
 */
const switches = (on: Record<string, boolean>) =>
  pro.gql(SAVE, { input: { dealer_uuid: 'user-pro', new_request: false, offer_accepted: false, device_offline: false, first_error: false, daily_summary: false, time_zone: 'America/Los_Angeles', ...on } });

async function alerts() {
  const answer = await pro.gql(ALERTS);
  expect(answer.errors).toBeUndefined();
  return answer.data!.alertsByDealer.items as { kind: string; text: string }[];
}
const texts = async () => (await alerts()).map((a) => a.text);

/**
 * Device doors are posted to even without a body; other paths are read with GET unless a body is
 * given. So '/_pushes' alone is a GET, and '/_clock' with an advance is a POST.
 */
const door = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${backend.urls.services}${path}`, {
    method: body === undefined && !path.includes('/_devices/') ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

beforeEach(async () => {
  backend = await startLocalBackend({ ports: { userPool: 0, graphql: 0, services: 0 }, seedFile: 'test', notifierTickMs: 0 });
  // The helper is a plain pool sign-in, so it serves a pro too; the password is passed because the
  // default is the homeowners' one.
  pro = await signInAsHomeowner(backend.urls, 'pro@test.example', 'Test1234');
});
afterEach(() => backend.close());

test('a homeowner accepting with its own token alerts the pro once, with the switch on, and records a push for its phone', async () => {
  const casey = await signInAsHomeowner(backend.urls, 'casey.cole@test.example');
  await switches({ offer_accepted: false });
  // Comparing with [undefined] checks two things: exactly one request was written, and it had no
  // errors.
  expect((await casey.answerRequests('user-pro', 'Accepted')).map((w) => w.errors)).toEqual([undefined]);
  expect(await texts()).toEqual([]);

  // The request is already Accepted, and answerRequests picks only those in DealerSent, so without
  // this reset the second acceptance would write nothing.
  backend.db.put('DealerMonitoring', { ...backend.db.get('DealerMonitoring', { serial_id: 'TEST-C1' }), request_state: 'DealerSent' });
  await switches({ offer_accepted: true });
  expect((await pro.gql('mutation { createPushToken(input: { token: "ExponentPushToken[pat]", dealer_uuid: "user-pro", platform: "ios" }) { token } }')).errors).toBeUndefined();
  await casey.answerRequests('user-pro', 'Accepted');
  // One alert in all: the acceptance made while the switch was off is not made up for later.
  expect(await alerts()).toEqual([
    { kind: 'offer_accepted', user_uuid: 'user-cust-c', serial_id: 'TEST-C1', customer_name: 'Casey Cole', device_name: 'Charlie Heater', text: 'Casey Cole accepted your monitoring request', read: false },
  ]);
  const pushes = await (await door('/_pushes')).json();
  expect(pushes).toEqual([
    expect.objectContaining({ to: 'ExponentPushToken[pat]', title: 'Monitoring offer accepted', body: 'Casey Cole accepted your monitoring request', platform: 'ios', data: expect.objectContaining({ kind: 'offer_accepted', user_uuid: 'user-cust-c' }) }),
  ]);
});

test('a device error alerts once in the pro\'s day, and never for a device another pro monitors', async () => {
  await switches({ first_error: true });
  const report = (serial: string, error_code: string) => door(`/_devices/${serial}/errors`, { error_code, active: true });
  // The door answers 201 for a report whether or not it leads to an alert, so the alerts are
  // checked separately below.
  expect((await report('TEST-A1', '11')).status).toBe(201);
  expect((await report('TEST-A1', '12')).status).toBe(201);
  expect((await report('TEST-F1', '11')).status).toBe(201);
  expect(await texts()).toEqual(['Alpha Heater of Alex Archer: error 11']);
  // The error is the device's newest, as the profile reads it.
  const newest = await pro.gql('{ errorByDate(serial_id: "TEST-A1", sortDirection: DESC, limit: 1) { items { error_code active } } }');
  // Error 12 raised no alert, being the second that day, but it was still stored.
  expect(newest.data!.errorByDate.items).toEqual([{ error_code: '12', active: true }]);
  // The next day in Los Angeles, the first error alerts again.
  await door('/_clock', { advance: '1d' });
  await report('TEST-A1', '32');
  expect(await texts()).toEqual(['Alpha Heater of Alex Archer: error 32', 'Alpha Heater of Alex Archer: error 11']);
});

test('a device quiet for three days of the moved clock alerts once; turning the switch on tells of one quiet for long already', async () => {
  expect((await door('/_devices/TEST-A2/quiet', {})).status).toBe(201);
  // Saving the switch also looks at devices that are already quiet; TEST-A2 went quiet a moment
  // ago and is not due yet.
  await switches({ device_offline: true });
  // TEST-F2 has been disconnected since the seed's 2024.
  expect(await texts()).toEqual(['Foxtrot Mine of Finley Ford has been offline for 3 days']);
  // 2d23h is 255,600,000 ms, one hour short of the 259,200,000 ms in three days, so TEST-A2 must
  // still be silent.
  const clock = await (await door('/_clock', { advance: '2d23h' })).json();
  expect(Date.parse(clock.now) - Date.now()).toBeGreaterThan(2 * 24 * 3600_000);
  expect(await texts()).toHaveLength(1);
  // This hour completes the three days and brings the alert; the further day shows that it is not
  // repeated.
  await door('/_clock', { advance: '1h' });
  await door('/_clock', { advance: '1d' });
  expect(await texts()).toEqual(['Alpha Spare of Alex Archer has been offline for 3 days', 'Foxtrot Mine of Finley Ford has been offline for 3 days']);
});

test.each([
  ['a page of another site', { origin: 'http://evil.example' }, 403],
  ['a page showing the door token', { origin: 'http://evil.example' }, 200],
  ['the tests, from Node', {}, 200],
])('the doors answer %s as /_received does', async (what, headers, status) => {
  // The door token exists only once beforeEach has run, after the table was built, so the row's
  // name decides whether to add it here.
  const sent = what.includes('token') ? { ...headers, 'x-local-door-token': backend.doorToken } : headers;
  expect((await door('/_pushes', undefined, sent)).status).toBe(status);
});

// An unknown device is refused before its body is read, and an unknown action gets 404 as well.
// '-1d' fails because a span is made of unsigned numbers with units, and 'soon' has no number at
// all.
test.each([
  ['/_devices/NO-SUCH/errors', { error_code: '11' }, 404],
  ['/_devices/TEST-A1/errors', { active: true }, 400],
  ['/_devices/TEST-A1/explode', {}, 404],
  ['/_clock', { advance: '-1d' }, 400],
  ['/_clock', { advance: 'soon' }, 400],
])('%s with %j is refused (%i)', async (path, body, status) => {
  expect((await door(path, body)).status).toBe(status);
});
