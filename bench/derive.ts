// How the monitoring lists scale, without drawing them (part of `npm run bench`; alone:
// `npx tsx bench/derive.ts`). Prints, for 100 and 10,000 monitoring records (two per customer), the time of the de-duplication, of each
// derived list, of one search keystroke against the one-frame budget, and how many rows the
// All Customers list holds against how many it draws at first.
import { performance } from 'node:perf_hooks';

import { manyCustomers } from '../local-backend/seed/many-customers';
import { oneEntryPerCustomer } from '../src/screens/monitoring/monitoringList';
import { keepUnchanged } from '../src/backend/unchanged';
import type { MonitoringEntry, VesmorUser } from '../src/backend/records';
import {
  allCustomersWindow,
  alphabeticalSections,
  countIn,
  customersWith24Errors,
  customerWithActiveErrors,
  letterRows,
  searchCustomers,
  searchIndex,
} from '../src/screens/monitoring/lifecycle';

const FRAME_MS = 1000 / 60;
const FIRST_DRAWN = allCustomersWindow.initialNumToRender;

/** The records as the dashboard query returns them: each with its customer nested. */
function dashboardRecords(records: number): MonitoringEntry[] {
  const { users, devices, errors, monitorings } = manyCustomers(records / 2, records);
  const errorsBySerial = new Map<string, unknown[]>();
  for (const e of errors) errorsBySerial.set(e.serial_id as string, [...(errorsBySerial.get(e.serial_id as string) ?? []), e]);
  const devicesByUser = new Map<string, unknown[]>();
  for (const d of devices) {
    const list = devicesByUser.get(d.user_uuid as string) ?? [];
    list.push({ id: d.id, errorLogs: { items: errorsBySerial.get(d.id as string) ?? [] } });
    devicesByUser.set(d.user_uuid as string, list);
  }
  const customers = new Map(users.map((u) => [u.id as string, { ...u, devices: { items: devicesByUser.get(u.id as string) ?? [] } } as unknown as VesmorUser]));
  return monitorings.map((m) => ({ request_state: m.request_state as string, createdAt: m.createdAt as string, serial_id: m.serial_id as string, customer: customers.get(m.user_uuid as string) }));
}

/** Median milliseconds of `runs` runs. */
function time(run: () => unknown, runs = 15): number {
  const took: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    took.push(performance.now() - start);
  }
  took.sort((a, b) => a - b);
  return took[Math.floor(runs / 2)];
}

export type Row = [string, ...string[]];

/** The derivation figures, one row per measure and one column per size. */
export function deriveRows(sizes: number[] = [100, 10_000]): { rows: Row[]; withinFrame: boolean } {
  const rows: Row[] = [];
  const add = (label: string, values: (number | string)[]) => rows.push([label, ...values.map((v) => (typeof v === 'number' ? v.toFixed(3) : v))]);

  const figures = sizes.map((n) => {
    const records = dashboardRecords(n);
    const kept = oneEntryPerCustomer(records);
    const index = searchIndex(kept);
    const { rows: listRows } = letterRows(alphabeticalSections(kept));
    // The same list read again, as a reload brings it: new records equal to those held.
    const again = oneEntryPerCustomer(JSON.parse(JSON.stringify(records)) as MonitoringEntry[]);
    return {
      customers: kept.length,
      dedupe: time(() => oneEntryPerCustomer(records)),
      active: time(() => customerWithActiveErrors(kept)),
      recent: time(() => customersWith24Errors(kept)),
      pending: time(() => countIn('pending', kept)),
      letters: time(() => letterRows(alphabeticalSections(kept))),
      index: time(() => searchIndex(kept)),
      keystroke: Math.max(time(() => searchCustomers(index, 'an')), time(() => searchCustomers(index, 'Zoe 1')), time(() => searchCustomers(index, ' '))),
      listRows: listRows.length,
      reload: time(() => keepUnchanged(kept, again, (e) => e.customer?.id ?? undefined)),
    };
  });

  add('customers after de-duplication', figures.map((f) => String(f.customers)));
  add('de-duplication, ms', figures.map((f) => f.dedupe));
  add('customers with active errors, ms', figures.map((f) => f.active));
  add('customers with errors in 24 h, ms', figures.map((f) => f.recent));
  add('Requests figure, ms', figures.map((f) => f.pending));
  add('All Customers sections and rows, ms', figures.map((f) => f.letters));
  add('search index when a field is shown, ms', figures.map((f) => f.index));
  add(`slowest search keystroke, ms (frame ${FRAME_MS.toFixed(1)})`, figures.map((f) => f.keystroke));
  add('All Customers rows in the list', figures.map((f) => String(f.listRows)));
  add('All Customers rows drawn at first', figures.map((f) => String(Math.min(FIRST_DRAWN, f.listRows))));
  add('a reload of the same list kept as held, ms', figures.map((f) => f.reload));
  add('de-duplication, µs per record', figures.map((f, i) => (f.dedupe * 1000) / sizes[i]));

  const worst = figures[figures.length - 1];
  return { rows, withinFrame: worst.keystroke < FRAME_MS };
}

/** Rows as an aligned plain-text table. */
export function table(header: string[], rows: string[][]): string {
  const all = [header, ...rows];
  const widths = header.map((_, c) => Math.max(...all.map((r) => (r[c] ?? '').length)));
  return all.map((r) => r.map((v, c) => (c === 0 ? v.padEnd(widths[c]) : v.padStart(widths[c]))).join('  ')).join('\n');
}

if (require.main === module) {
  const sizes = [100, 10_000];
  const { rows, withinFrame } = deriveRows(sizes);
  console.log(table(['records', ...sizes.map(String)], rows));
  console.log(withinFrame ? 'A keystroke stays within one frame.' : 'A keystroke takes longer than one frame.');
}
