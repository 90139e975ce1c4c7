// A device's error history and the error-code catalogue, each longer than one page of the
// backend: both are read to their end, and a read stopped by the page cap says so.
import { loadSeed } from '../../local-backend/seed';
import { type Services, startServices } from '../test/services';
import { deviceActions } from './deviceActions';
import { type Failure, isFailure } from './failure';
import { pageWalk } from './pageWalk';
import type { DeviceErrorHistory, ErrorCodes } from './records';

jest.setTimeout(60_000);

const now = Date.now();
const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();
const serial = 'MANY-ERRORS-1';

// 250 errors over the past 25 days, logged out of order so the backend's order is what sorts them.
const errors = Array.from({ length: 250 }, (_, i) => {
  const age = ((i * 97) % 250) * 144 + 30;
  return { id: `many-${age}`, serial_id: serial, error_code: String(10 + (i % 40)), active: age === 30, createdAt: minutesAgo(age), updatedAt: minutesAgo(age) };
});
const codes = Array.from({ length: 300 }, (_, i) => ({ id: `code_${i}`, error_code: `code_${i}`, type: `Type ${i}`, message: `Message ${i}` }));

let services: Services;
beforeAll(async () => {
  const records = loadSeed('test').records;
  // Small pages, as a history of large records fills the backend's 1 MB page.
  services = await startServices({
    records: { ...records, DeviceErrorHistory: [...(records.DeviceErrorHistory ?? []), ...errors], ErrorCodes: [...(records.ErrorCodes ?? []), ...codes] },
    pageBytes: 8 * 1024,
  });
});
afterAll(() => services.close());

const window30 = () => deviceActions.getDeviceErrors(serial, minutesAgo(0), minutesAgo(30 * 24 * 60));

describe('read to the end', () => {
  it('a device with 250 errors in the window gives all 250, newest first', async () => {
    const sent = services.graphqlRequests.length;
    const list = await window30();
    expect(isFailure(list)).toBe(false);
    const { errors: read, capped } = list as { errors: DeviceErrorHistory[]; capped: boolean };
    expect(capped).toBe(false);
    expect(read.map((e) => e.createdAt)).toEqual(errors.map((e) => e.createdAt).sort().reverse());
    expect(read[0]).toMatchObject({ id: 'many-30', active: true });
    expect(services.graphqlRequests.length - sent).toBeGreaterThan(2);
  });

  it('a catalogue of several pages gives every code', async () => {
    const sent = services.graphqlRequests.length;
    const read = (await deviceActions.listErrors()) as ErrorCodes[];
    expect(services.graphqlRequests.length - sent).toBeGreaterThan(2);
    expect(new Set(read.map((c) => c.id))).toEqual(new Set([...(loadSeed('test').records.ErrorCodes ?? []), ...codes].map((c) => c.id)));
  });
});

describe('the page cap met', () => {
  const cap = pageWalk.pageCap;
  beforeEach(() => void (pageWalk.pageCap = 2));
  afterEach(() => void (pageWalk.pageCap = cap));

  it('the history keeps the newest errors it read and says it is not complete', async () => {
    const { errors: read, capped } = (await window30()) as { errors: DeviceErrorHistory[]; capped: boolean };
    expect(capped).toBe(true);
    expect(read.length).toBeGreaterThan(0);
    expect(read.length).toBeLessThan(250);
    expect(read.map((e) => e.createdAt)).toEqual(errors.map((e) => e.createdAt).sort().reverse().slice(0, read.length));
  });

  it('the catalogue is a failure rather than one missing codes', async () => {
    const read = await deviceActions.listErrors();
    expect(isFailure(read) && (read as Failure).errors[0].errorType).toBe('PageCapReached');
  });
});
