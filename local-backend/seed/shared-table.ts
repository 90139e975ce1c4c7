// A monitoring table shared by many pros, as the hosted backend keeps it: one pro's records are
// a few among a hundred thousand, so every list the app filters from it is read page after
// page. `npx tsx local-backend/seed/shared-table.ts` writes shared-table.json beside this file;
// `npm run backend -- --seed shared-table` serves it. Sign in as shared-pro@test.example /
// Test1234.
//
// What it holds, by default:
// - 1,000 pros and 100,000 monitoring records; the signed-in pro's 40 records are scattered
//   through the table, one every 2,500 records, so each customer's records sit pages apart;
// - the pro's customers in every request state: eight monitored, one whose 3 requests wait in
//   "Sent", one invited twice ("DealerSent"), one declined;
// - a monitored device with 1,000 errors, the newest active and an hour old, all the others
//   inactive and days old;
// - ann.shared@test.example, not yet invited, whose address is a part of
//   joann.shared@test.example, which comes first in the table.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { HOMEOWNER_PASSWORD } from '../seed';

export const sharedPro = { id: 'user-shared-pro', email: 'shared-pro@test.example', password: 'Test1234' };

/** The device with the long error history, and the customers a test looks for. */
export const sharedNames = {
  longHistory: 'SHARED-LONG-HISTORY',
  longHistoryCustomer: 'shared-cust-1',
  received: 'shared-cust-9',
  sent: 'shared-cust-10',
  declined: 'shared-cust-11',
  invitee: { id: 'shared-ann', email: 'ann.shared@test.example' },
  neighbour: { id: 'shared-joann', email: 'joann.shared@test.example' },
};

type Rec = Record<string, unknown>;

// The pro's customers: name, request state and number of devices (40 records in all).
const customers: [string, string, string, number][] = [
  ['Alma', 'Archer', 'Accepted', 6],
  ['Boris', 'Brooks', 'DealerAccepted', 4],
  ['Cora', 'Cole', 'Accepted', 4],
  ['Dmitri', 'Dunn', 'DealerAccepted', 4],
  ['Edith', 'Ellis', 'Accepted', 4],
  ['Farid', 'Ford', 'Accepted', 4],
  ['Greta', 'Gale', 'DealerAccepted', 4],
  ['Hugo', 'Hannon', 'Accepted', 4],
  ['Ines', 'Ito', 'Sent', 3],
  ['Jonas', 'Jones', 'DealerSent', 2],
  ['Kira', 'Kane', 'Canceled', 1],
];

const states = ['Accepted', 'DealerAccepted', 'Sent', 'DealerSent', 'Canceled', 'DealerCanceled'];

export type SharedTableOptions = {
  /** pros sharing the table, the signed-in one included */
  pros?: number;
  /** monitoring records in the table, the signed-in pro's 40 included */
  records?: number;
  /** errors of the long-history device */
  errors?: number;
  /** keeps only the signed-in pro's records: the same pro on a table of its own */
  ownOnly?: boolean;
  /** a time `hoursAgo` before now, as the records store it */
  at?: (hoursAgo: number) => string;
};

const isoHoursAgo = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3_600_000).toISOString();

export function sharedTable(options: SharedTableOptions = {}) {
  const { pros = 1000, records = 100_000, errors = 1000, ownOnly = false, at = isoHoursAgo } = options;
  const users: Rec[] = [
    { id: sharedNames.neighbour.id, email: sharedNames.neighbour.email, firstname: 'Joann', lastname: 'Neighbour', name: 'Joann Neighbour', city: 'Salem', state: 'OR' },
    {
      id: sharedPro.id, email: sharedPro.email, username: sharedPro.email, name: 'Shared Pro', firstname: 'Shared', lastname: 'Pro',
      roles: ['Dealer'], aws_confirm: true, confirmed: true, approved: true, company: 'Shared Heating', city: 'Eugene', state: 'OR',
    },
  ];
  for (let p = 1; p < pros; p++) {
    users.push({ id: `shared-other-pro-${p}`, email: `other-pro-${p}@shared.example`, firstname: 'Other', lastname: `Pro ${p}`, roles: ['Dealer'], aws_confirm: true });
  }
  const devices: Rec[] = [];
  const own: Rec[] = [];
  customers.forEach(([firstname, lastname, state, count], c) => {
    const id = `shared-cust-${c + 1}`;
    users.push({ id, email: `${firstname.toLowerCase()}.${lastname.toLowerCase()}@shared.example`, firstname, lastname, name: `${firstname} ${lastname}`, city: 'Eugene', state: 'OR', confirmed: true, approved: true, phone: '5415550100' });
    for (let d = 0; d < count; d++) {
      const serial = c === 0 && d === 0 ? sharedNames.longHistory : `SHARED-${c + 1}-${d + 1}`;
      devices.push({ id: serial, device_name: `Heater ${d + 1}`, user_uuid: id, city: 'Eugene', state: 'OR' });
      own.push({ serial_id: serial, dealer_uuid: sharedPro.id, user_uuid: id, request_state: state, createdAt: at(2 + c), updatedAt: at(2 + c) });
    }
  });
  users.push({ id: sharedNames.invitee.id, email: sharedNames.invitee.email, firstname: 'Ann', lastname: 'Invitee', name: 'Ann Invitee', city: 'Bend', state: 'OR' });
  devices.push({ id: 'SHARED-ANN-1', device_name: 'Garage Heater', user_uuid: sharedNames.invitee.id, city: 'Bend', state: 'OR' });

  const errorLog: Rec[] = [];
  for (let e = 0; e < errors; e++) {
    // The newest error is the one active; the rest are old and cleared.
    errorLog.push({ id: `shared-err-${e}`, serial_id: sharedNames.longHistory, error_code: e === 0 ? '11' : String(10 + (e % 5)), active: e === 0, createdAt: at(e === 0 ? 1 : 48 + e) });
  }
  // Each customer's records are dealt out in turn, so a customer's later records come long
  // after its first one.
  const dealt: Rec[] = [];
  for (let round = 0; dealt.length < own.length; round++) {
    let offset = 0;
    customers.forEach(([, , , count]) => {
      if (round < count) dealt.push(own[offset + round]);
      offset += count;
    });
  }

  const monitorings: Rec[] = [];
  if (ownOnly) monitorings.push(...dealt);
  else {
    const every = Math.floor(records / dealt.length);
    let next = 0;
    for (let i = 0; monitorings.length < records; i++) {
      if (next < dealt.length && i === next * every + Math.floor(every / 2)) {
        monitorings.push(dealt[next]);
        next += 1;
        continue;
      }
      const p = 1 + (i % (pros - 1 || 1));
      monitorings.push({
        serial_id: `OTHER-${i}`,
        dealer_uuid: `shared-other-pro-${p}`,
        user_uuid: `shared-other-cust-${i % 5000}`,
        request_state: states[i % states.length],
        createdAt: at(i % 700),
        updatedAt: at(i % 700),
      });
    }
  }
  return {
    records: { VesmorUser: users, Device: devices, DeviceErrorHistory: errorLog, DealerMonitoring: monitorings },
    accounts: [{ username: sharedPro.email, password: sharedPro.password, sub: sharedPro.id, email: sharedPro.email, confirmed: true }],
    homeownerPassword: HOMEOWNER_PASSWORD,
  };
}

/** The seed file, with times relative to the backend's start. */
export function sharedTableSeed(options: Omit<SharedTableOptions, 'at'> = {}) {
  const seed = sharedTable({ ...options, at: (h) => `@now-${h}h` });
  return { $comment: 'Generated by shared-table.ts: a monitoring table shared by many pros.', ...seed };
}

if (require.main === module) {
  const file = path.join(__dirname, 'shared-table.json');
  writeFileSync(file, JSON.stringify(sharedTableSeed()));
  console.log(`wrote ${file}`);
}
