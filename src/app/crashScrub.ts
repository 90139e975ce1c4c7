// What a crash report may carry: the error, its stack, the part of the app that failed, the
// build and the phone's kind. Never the pro (no user, no e-mail, no IP address), no console
// lines (the debug log names customers), no typed input, and no address's query string.

/** The crash-reporting service a build names, and how its reports are labelled. */
export type CrashReportsSetting = { dsn: string; environment: string; release: string };

const email = /[\w.+-]+@[\w-]+(\.[\w-]+)+/g;
const jwt = /eyJ[\w-]{8,}\.eyJ[\w-]{8,}\.[\w-]*/g;
const longToken = /\b[A-Za-z0-9+/_-]{32,}={0,2}/g;

/** A text with e-mail addresses, tokens and the query strings of its addresses taken out. */
export function scrubbed(text: string): string {
  return text
    .replace(/((?:https?:\/\/|\/)[^\s?#"']*)[?#][^\s"']*/g, '$1')
    .replace(jwt, '[token]')
    .replace(email, '[e-mail]')
    .replace(longToken, '[token]');
}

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
