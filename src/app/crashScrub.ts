// What a crash report may carry: the error, its stack, the part of the app that failed, the
// build and the phone's kind. Never the pro (no user, no e-mail, no IP address), no console
// lines (the debug log names customers), no typed input, and no address's query string.
import { scrubbed } from './crashReports';

type Crumb = { category?: string; message?: string; data?: Record<string, unknown> };
type Event = {
  user?: unknown;
  server_name?: string;
  request?: { url?: string };
  message?: string;
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: Crumb[];
};

export function scrubEvent<E extends Event>(event: E): E {
  delete event.user;
  delete event.server_name;
  if (event.request) event.request = { url: event.request.url && scrubbed(event.request.url) };
  if (event.message) event.message = scrubbed(event.message);
  for (const ex of event.exception?.values ?? []) if (ex.value) ex.value = scrubbed(ex.value);
  if (event.breadcrumbs) event.breadcrumbs = event.breadcrumbs.map(scrubCrumb).filter((b): b is Crumb => b !== null);
  return event;
}

export function scrubCrumb<C extends Crumb>(crumb: C): C | null {
  if (crumb.category === 'console' || crumb.category === 'ui.input') return null;
  const data = crumb.data && Object.fromEntries(Object.entries(crumb.data).map(([k, v]) => [k, typeof v === 'string' ? scrubbed(v) : v]));
  return { ...crumb, message: crumb.message && scrubbed(crumb.message), data };
}
