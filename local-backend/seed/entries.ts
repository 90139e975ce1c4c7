// A pro's customers as the dashboard query gives them, worked out from the stored records
// themselves: the first record per customer, with the customer's devices and their errors
// and the pro's records of that customer.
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
  // Every record of the customer is named on the first, as the app's de-duplication does.
  const records = new Map<string, { serial_id: string; request_state: string }[]>();
  for (const m of db.all('DealerMonitoring').filter((r) => r.dealer_uuid === dealerId)) {
    const held = records.get(m.user_uuid) ?? [];
    records.set(m.user_uuid, held);
    held.push({ serial_id: m.serial_id, request_state: m.request_state });
    if (seen.has(m.user_uuid)) continue;
    seen.add(m.user_uuid);
    const customer = { ...db.get('VesmorUser', { id: m.user_uuid }), devices: { items: devices.get(m.user_uuid) ?? [] } };
    out.push({ request_state: m.request_state, createdAt: m.createdAt, serial_id: m.serial_id, customer: customer as never, customerRecords: held });
  }
  return out;
}
