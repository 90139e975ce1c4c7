// A pro's customers as the dashboard query gives them, worked out from the stored records
// themselves: the first record per customer, with the customer's devices and their errors.
import type { MonitoringEntry } from '../../src/backend/records';
import type { Db } from '../db';

export function dashboardEntries(db: Db, dealerId: string): MonitoringEntry[] {
  const seen = new Set<string>();
  const out: MonitoringEntry[] = [];
  const errors = new Map<string, unknown[]>();
  for (const e of db.all('DeviceErrorHistory')) errors.set(e.serial_id, [...(errors.get(e.serial_id) ?? []), e]);
  const devices = new Map<string, unknown[]>();
  for (const d of db.all('Device')) {
    devices.set(d.user_uuid, [...(devices.get(d.user_uuid) ?? []), { ...d, errorLogs: { items: errors.get(d.id) ?? [] } }]);
  }
  for (const m of db.all('DealerMonitoring').filter((r) => r.dealer_uuid === dealerId)) {
    if (seen.has(m.user_uuid)) continue;
    seen.add(m.user_uuid);
    const customer = { ...db.get('VesmorUser', { id: m.user_uuid }), devices: { items: devices.get(m.user_uuid) ?? [] } };
    out.push({ request_state: m.request_state, createdAt: m.createdAt, customer: customer as never });
  }
  return out;
}
