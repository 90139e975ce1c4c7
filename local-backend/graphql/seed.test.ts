// The seeds the backend starts from: start-relative times, file choice, and the demo
// content that the app's screens are shown with.
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { DEFAULT_SEED_FILE, loadSeed, resolveRelativeTime, resolveSeedFile } from '../seed';
import { startTestServer } from './testkit';

const NOW = new Date('2026-03-10T12:00:00.000Z');

describe('relative times', () => {
  test.each([
    ['@now', '2026-03-10T12:00:00.000Z'],
    ['@now-2h', '2026-03-10T10:00:00.000Z'],
    ['@now-30h', '2026-03-09T06:00:00.000Z'],
    ['@now+1h', '2026-03-10T13:00:00.000Z'],
    ['@now-10d', '2026-02-28T12:00:00.000Z'],
    ['@now-31d-2h+30m', '2026-02-07T10:30:00.000Z'],
    ['@now-5m:unix', String(Date.parse('2026-03-10T11:55:00.000Z') / 1000)],
    ['@now-1d:date', '2026-03-09'],
    ['2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z'],
    ['an ordinary text', 'an ordinary text'],
  ])('%s', (text, expected) => {
    expect(resolveRelativeTime(text, NOW)).toBe(expected);
  });

  test.each(['@now-2x', '@now 2h', '@nowish'])('%s is a seed error, not a stray text', (text) => {
    expect(() => resolveRelativeTime(text, NOW)).toThrow(/relative time/);
  });

  test('are resolved at load, so the served errors sit at the same distance from every start', async () => {
    const server = await startTestServer({ now: NOW });
    try {
      const answer = await server.gql('{ getDevice(id: "TEST-A1") { errorLogs { items { id createdAt } } } }');
      expect(answer.data.getDevice.errorLogs.items).toEqual([
        { id: 'terr-a1-31d', createdAt: '2026-02-07T12:00:00.000Z' },
        { id: 'terr-a1-10d', createdAt: '2026-02-28T12:00:00.000Z' },
        { id: 'terr-a1-30h', createdAt: '2026-03-09T06:00:00.000Z' },
        { id: 'terr-a1-2h', createdAt: '2026-03-10T10:00:00.000Z' },
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('seed file choice', () => {
  const saved = process.env.VESMOR_SEED;
  afterEach(() => {
    if (saved === undefined) delete process.env.VESMOR_SEED;
    else process.env.VESMOR_SEED = saved;
  });

  test('the demo seed by default, VESMOR_SEED to pick another, an explicit file over both', () => {
    delete process.env.VESMOR_SEED;
    expect(resolveSeedFile()).toBe(DEFAULT_SEED_FILE);
    process.env.VESMOR_SEED = 'test';
    expect(resolveSeedFile()).toBe(path.join(path.dirname(DEFAULT_SEED_FILE), 'test.json'));
    expect(loadSeed().accounts[0].email).toBe('pro@test.example');
    expect(resolveSeedFile('/somewhere/else.json')).toBe('/somewhere/else.json');
  });

  test.each([
    ['an account whose sub is not its user id', { records: { VesmorUser: [{ id: 'u1', email: 'a@x.example' }] }, accounts: [{ username: 'a@x.example', password: 'p', sub: 'u2', email: 'a@x.example' }] }, /sub/],
    ['records that are not lists', { records: { VesmorUser: {} }, accounts: [] }, /list/],
  ])('a seed with %s is refused with the reason', (_what, content, reason) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'seed-'));
    try {
      const file = path.join(dir, 'bad.json');
      writeFileSync(file, JSON.stringify(content));
      expect(() => loadSeed(file)).toThrow(reason);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('demo seed', () => {
  const demo = loadSeed(DEFAULT_SEED_FILE, NOW);
  const users = demo.records.VesmorUser;
  const byEmail = (email: string) => users.find((u) => u.email === email);
  const dana = byEmail('dana@vesmor-pro.example');
  const marco = byEmail('marco@vesmor-pro.example');

  test('Dana signs in as a confirmed pro; Marco\'s record still needs a new password', () => {
    expect(dana).toMatchObject({ name: 'Dana Whitfield', roles: ['Dealer'], aws_confirm: true, company: expect.any(String) });
    expect(marco).toMatchObject({ name: 'Marco Reyes', roles: ['Dealer'] });
    expect(marco).not.toHaveProperty('aws_confirm');
    expect(demo.accounts).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ email: 'dana@vesmor-pro.example', password: 'Demo1234', sub: dana.id }),
        expect.objectContaining({ email: 'marco@vesmor-pro.example', password: 'Demo1234', sub: marco.id }),
      ]),
    );
  });

  test('Dana has customers in every request state, each with a link record', () => {
    const mine = demo.records.DealerMonitoring.filter((m) => m.dealer_uuid === dana.id);
    expect(new Set(mine.map((m) => m.request_state))).toEqual(
      new Set(['DealerSent', 'Sent', 'DealerAccepted', 'Accepted', 'DealerCanceled', 'Canceled']),
    );
    const links = new Set(demo.records.DealerCustomers.map((l) => `${l.dealer_uuid}/${l.user_uuid}`));
    for (const m of mine) expect(links).toContain(`${dana.id}/${m.user_uuid}`);
    expect(demo.records.DealerMonitoring.some((m) => m.dealer_uuid === marco.id)).toBe(true);
  });

  test('error logs name existing devices, and their codes are in the catalogue after normalising', () => {
    const devices = new Set(demo.records.Device.map((d) => d.id));
    const catalogue = new Set(demo.records.ErrorCodes.map((c) => c.id));
    const normalise = (code: string) => code.replace(/[ ,-]/g, '_').toLowerCase();
    const errors = demo.records.DeviceErrorHistory;
    for (const e of errors) expect(devices).toContain(e.serial_id);
    // one code is left out of the catalogue on purpose, to show the "N/A" type
    const unknown = errors.filter((e) => !catalogue.has(normalise(e.error_code)));
    expect(unknown.map((e) => e.error_code)).toEqual(['88']);
    const ages = errors.map((e) => (NOW.getTime() - Date.parse(e.createdAt)) / 3_600_000);
    expect(ages).toEqual(expect.arrayContaining([2, 30, 240, 744]));
  });
});
