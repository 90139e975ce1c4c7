// The notifier's test doors on the services port, answered like /_received (loopback only, and
// to a browser page only with the door token):
//   POST /_devices/<serial>/errors  {"error_code":"11","active":true}  a device reports an error
//   POST /_devices/<serial>/quiet                                     a device goes quiet (offline)
//   POST /_devices/<serial>/back                                      and comes back
//   GET  /_clock, POST /_clock {"advance":"3d"}                       the notifier's time, moved on
//   GET  /_pushes, DELETE /_pushes                                    the pushes it would have sent
import type { Db } from '../db';
import type { LocalNotifier } from './local';

export type DoorAnswer = { status: number; body: unknown };

export type TestDoors = {
  handles(path: string): boolean;
  answer(method: string, path: string, body: unknown): DoorAnswer;
};

const UNITS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3600_000, d: 24 * 3600_000 };

/** A span of time as a door takes it: milliseconds, or a text such as "3d", "2h30m", "90s". */
export function spanMs(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^(\d+(\.\d+)?(ms|s|m|h|d))+$/.test(value.trim())) return undefined;
  let total = 0;
  for (const [, n, , unit] of value.trim().matchAll(/(\d+(\.\d+)?)(ms|s|m|h|d)/g)) total += Number(n) * UNITS[unit];
  return total;
}

const fields = (body: unknown): Record<string, unknown> => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {});

export function notifierDoors(notifier: LocalNotifier, db: Db): TestDoors {
  const only = (method: string, wanted: string, run: () => DoorAnswer): DoorAnswer =>
    method === wanted ? run() : { status: 405, body: { error: `Use ${wanted} here.` } };

  const device = (method: string, serial: string, action: string, body: unknown): DoorAnswer => {
    if (!db.get('Device', { id: serial })) return { status: 404, body: { error: `No device ${serial}.` } };
    switch (action) {
      case 'errors':
        return only(method, 'POST', () => {
          const { error_code, active } = fields(body);
          if (typeof error_code !== 'string' || error_code === '') return { status: 400, body: { error: 'Name the error in "error_code".' } };
          if (active !== undefined && typeof active !== 'boolean') return { status: 400, body: { error: '"active" is true or false.' } };
          return { status: 201, body: notifier.reportError(serial, { error_code, active }) };
        });
      case 'quiet':
        return only(method, 'POST', () => ({ status: 201, body: notifier.linkChanged(serial, 'disconnected') }));
      case 'back':
        return only(method, 'POST', () => ({ status: 201, body: notifier.linkChanged(serial, 'connected') }));
      default:
        return { status: 404, body: { error: 'A device door is errors, quiet or back.' } };
    }
  };

  return {
    handles: (path) => path === '/_clock' || path === '/_pushes' || path.startsWith('/_devices/'),
    answer(method, path, body) {
      if (path === '/_pushes') {
        if (method === 'GET') return { status: 200, body: notifier.pushes() };
        if (method === 'DELETE') {
          notifier.clearPushes();
          return { status: 204, body: undefined };
        }
        return { status: 405, body: { error: 'Use GET or DELETE here.' } };
      }
      if (path === '/_clock') {
        if (method === 'GET') return { status: 200, body: { now: notifier.now().toISOString() } };
        return only(method, 'POST', () => {
          const ms = spanMs(fields(body).advance);
          if (ms === undefined) return { status: 400, body: { error: 'Say how far to move the clock in "advance": milliseconds, or a text such as "3d" or "2h30m".' } };
          return { status: 200, body: { now: notifier.advance(ms).toISOString() } };
        });
      }
      const [serial, action, ...rest] = path.slice('/_devices/'.length).split('/').map((p) => {
        try {
          return decodeURIComponent(p);
        } catch {
          return '';
        }
      });
      if (!serial || !action || rest.length > 0) return { status: 404, body: { error: 'Use /_devices/<serial>/errors, /quiet or /back.' } };
      return device(method, serial, action, body);
    },
  };
}
