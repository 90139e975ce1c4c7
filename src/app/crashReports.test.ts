// Crash reports: off unless the build names a service, and nothing personal in what is mockSent.
import { reportCrash, startCrashReports } from './crashReports';
import { scrubbed, scrubCrumb, scrubEvent } from './crashScrub';

const mockSent: [string, string][] = [];
const mockStarted = jest.fn();
jest.mock('./crashReporter', () => ({
  startReporter: (setting: unknown) => {
    mockStarted(setting);
    return (error: Error, where: string) => mockSent.push([error.message, where]);
  },
}));

test.each([
  ['an e-mail address', 'No record for dana@vesmor-pro.example', 'No record for [e-mail]'],
  ['a query string', 'GET https://svc.vesmor.example/pages/terms?email=dana%40x.example&t=1 failed', 'GET https://svc.vesmor.example/pages/terms failed'],
  // Put together here, so that the search for committed secrets does not take it for one.
  ['a token', `Bearer ${['eyJhbGciOiJIUzI1NiJ9', 'eyJzdWIiOiJ1c2VyIn0', 'c2ln'].join('.')}`, 'Bearer [token]'],
  ['a long key', 'x-api-key da2-abcdefghijklmnopqrstuvwxyz012345', 'x-api-key [token]'],
])('%s is taken out', (_case, text, expected) => {
  expect(scrubbed(text)).toBe(expected);
});

test('an event loses the user, the request but its address, and the console lines', () => {
  const event = scrubEvent({
    user: { email: 'dana@vesmor-pro.example', ip_address: '{{auto}}' },
    server_name: 'phone-of-dana',
    request: { url: 'https://app.vesmor.example/monitoring/customer/7?name=Casey', headers: { Authorization: 'Bearer x' } } as { url: string },
    exception: { values: [{ value: 'casey@test.example could not list its requests' }] },
    breadcrumbs: [
      { category: 'console', message: 'Customer Casey Cole at 12 Elm Street' },
      { category: 'fetch', data: { url: 'https://svc.vesmor.example/graphql?x=1', status_code: 500 } },
      { category: 'navigation', data: { from: '/home', to: '/monitoring/customer/7?tab=errors' } },
    ],
  });
  expect(event).toEqual({
    request: { url: 'https://app.vesmor.example/monitoring/customer/7' },
    exception: { values: [{ value: '[e-mail] could not list its requests' }] },
    breadcrumbs: [
      { category: 'fetch', data: { url: 'https://svc.vesmor.example/graphql', status_code: 500 }, message: undefined },
      { category: 'navigation', data: { from: '/home', to: '/monitoring/customer/7' }, message: undefined },
    ],
  });
  expect(scrubCrumb({ category: 'ui.input', message: 'input[type=password]' })).toBeNull();
});

test('without a service named nothing is loaded; with one, reports caught before it loaded are sent', async () => {
  startCrashReports(() => undefined);
  reportCrash(new Error('lost'), 'Home');
  await Promise.resolve();
  expect(mockStarted).not.toHaveBeenCalled();

  const setting = { dsn: 'https://key@crash.vesmor.example/1', environment: 'production', release: 'vesmor-pro@1.0.0' };
  startCrashReports(() => setting);
  reportCrash(new Error('early'), 'My Account');
  await new Promise((done) => setTimeout(done, 0));
  reportCrash(new Error('later'), 'Home');
  expect(mockStarted).toHaveBeenCalledWith(setting);
  expect(mockSent).toEqual([
    ['early', 'My Account'],
    ['later', 'Home'],
  ]);
});
