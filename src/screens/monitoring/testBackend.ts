// Records that monitoring screen tests add to a fresh local backend, beside the test seed.
import type { LocalBackend } from '../../../local-backend/backend';
import { initialAuthState } from '../../app/authSlice';

export const proId = 'user-pro';
export const proEmail = 'pro@test.example';

/** The store as a signed-in pro leaves it, before anything is loaded. */
export const signedIn = () => ({ auth: { ...initialAuthState, loggedIn: true, account: { id: proId, email: proEmail, username: proEmail } } });

type Customer = { id: string; firstname?: string | null; lastname?: string | null; city?: string; state?: string; email?: string };

/** A customer with devices, each with a monitoring record of this pro in `state` and a link. */
export function addCustomer(
  backend: LocalBackend,
  c: Customer,
  devices: { id: string; device_name?: string | null }[],
  state?: string,
  createdAt = new Date().toISOString(),
) {
  const { db } = backend;
  db.put('VesmorUser', { email: c.email ?? `${c.id}@test.example`, city: 'Bend', state: 'OR', ...c });
  for (const d of devices) {
    db.put('Device', { user_uuid: c.id, city: 'Bend', state: 'OR', ...d });
    if (state) db.put('DealerMonitoring', { id: `mon-${d.id}`, serial_id: d.id, dealer_uuid: proId, user_uuid: c.id, request_state: state, createdAt, updatedAt: createdAt });
  }
  if (state) db.put('DealerCustomers', { dealer_uuid: proId, user_uuid: c.id, createdAt, updatedAt: createdAt });
}

export const stateOf = (backend: LocalBackend, serial: string) => backend.db.get('DealerMonitoring', { serial_id: serial })?.request_state;
