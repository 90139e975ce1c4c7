// A device's error history against the local GraphQL backend over loopback: the windows' bounds,
// the order, a history longer than one page of the backend read to its end, and one stopped
// by the page cap saying so.
import { loadSeed } from '../../../local-backend/seed';
import { createAppStore } from '../../app/store';
import { dataPath } from '../../app/dataPath';
import { isFailure } from '../../backend/failure';
import { pageWalk } from '../../backend/pageWalk';
import type { DeviceErrorHistory } from '../../backend/records';
import { pointAt } from '../../test/backend';
import { captureLog, type Services, startServices } from '../../test/services';
import { type DeviceErrorList, errorHistoryPath, getDeviceErrors } from './errorHistory';

jest.setTimeout(60_000);

const now = Date.now();
const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();
const hoursAgo = (h: number) => minutesAgo(h * 60);
const serial = 'MANY-ERRORS-1';

// 250 errors over the past 25 days, logged out of order so the backend's order is what sorts them.
const errors = Array.from({ length: 250 }, (_, i) => {
  const age = ((i * 97) % 250) * 144 + 30;
  return { id: `many-${age}`, serial_id: serial, error_code: String(10 + (i % 40)), active: age === 30, createdAt: minutesAgo(age), updatedAt: minutesAgo(age) };
});

let services: Services;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  const records = loadSeed('test').records;
  // Small pages, as a history of large records fills the backend's 1 MB page.
  services = await startServices({ records: { ...records, DeviceErrorHistory: [...(records.DeviceErrorHistory ?? []), ...errors] }, pageBytes: 8 * 1024 });
});
afterAll(() => services.close());
beforeEach(() => {
  pointAt(services.settings);
  log = captureLog();
});
afterEach(() => log.restore());

const window30 = () => getDeviceErrors(serial, minutesAgo(0), minutesAgo(30 * 24 * 60));

it('takes its third argument as the lower bound, and answers newest first', async () => {
  const list = await getDeviceErrors('TEST-A1', hoursAgo(0), hoursAgo(24 * 400));
  const found = isFailure(list) ? [] : list.errors;
  expect(found.length).toBeGreaterThan(1);
  const times = found.map((e) => e.createdAt);
  expect([...times].sort().reverse()).toEqual(times);
  // The other way round the range is empty.
  expect(await getDeviceErrors('TEST-A1', hoursAgo(24 * 400), hoursAgo(0))).toEqual({ errors: [], capped: false });
});

it('a failure comes back as the result and goes to the log', async () => {
  pointAt(services.variant((s) => void (s.CloudBackendSettings.aws_appsync_apiKey = 'da2-notthekeynotthekeynotthekey')));
  expect(isFailure(await getDeviceErrors('TEST-A1', hoursAgo(0), hoursAgo(24)))).toBe(true);
  expect(log.lines[0]).toMatch(/^getDeviceErrors: /);
});

it('the data path reads each window of the history by the device and the window', async () => {
  const store = createAppStore();
  try {
    const ids = async (window: 'recent' | 'week' | 'month') => {
      const read = await store.dispatch(errorHistoryPath.endpoints.deviceErrors.initiate({ serial: 'TEST-A1', window }));
      return read.data?.value.errors.map((e) => e.id);
    };
    expect(await ids('recent')).toEqual(['terr-a1-2h']);
    expect(await ids('week')).toEqual(['terr-a1-30h']);
    expect(await ids('month')).toEqual(['terr-a1-10d']);
  } finally {
    store.dispatch(dataPath.util.resetApiState());
  }
});

describe('a history longer than a page', () => {
  it('a device with 250 errors in the window gives all 250, newest first', async () => {
    const sent = services.graphqlRequests.length;
    const list = await window30();
    expect(isFailure(list)).toBe(false);
    const { errors: read, capped } = list as DeviceErrorList;
    expect(capped).toBe(false);
    expect(read.map((e) => e.createdAt)).toEqual(errors.map((e) => e.createdAt).sort().reverse());
    expect(read[0]).toMatchObject({ id: 'many-30', active: true });
    expect(services.graphqlRequests.length - sent).toBeGreaterThan(2);
  });

  it('stopped by the page cap, keeps the newest errors it read and says it is not complete', async () => {
    const cap = pageWalk.pageCap;
    pageWalk.pageCap = 2;
    try {
      const { errors: read, capped } = (await window30()) as { errors: DeviceErrorHistory[]; capped: boolean };
      expect(capped).toBe(true);
      expect(read.length).toBeGreaterThan(0);
      expect(read.length).toBeLessThan(250);
      expect(read.map((e) => e.createdAt)).toEqual(errors.map((e) => e.createdAt).sort().reverse().slice(0, read.length));
    } finally {
      pageWalk.pageCap = cap;
    }
  });
});
