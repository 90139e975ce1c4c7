// Stand-ins for the outside HTTP services the app calls, one port, one path prefix each.
// The recent requests are kept (passwords redacted) so tests can check what the app sent.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FaultSwitch } from '../faults';
import { corsOrigin, doorRefusal, noBrowserOrigins, type OriginPolicy } from '../origins';
import { gatewayDevices, moduleState, reportedShadow, wifiNetworks, type AylaUser } from './fixtures';
import type { TestDoors } from '../notifier/doors';
import { localPage, pageHeaders } from './pages';
import { keptBody, ReceivedLog, redactQuery, type Received } from './received';

export type { Received } from './received';

export type RestStandInOptions = {
  host?: string;
  port: number;
  registrationToken: string;
  /** Accounts the Ayla user service knows; none by default, so every Ayla sign-in is refused. */
  aylaUsers?: AylaUser[];
  /** failures switched on by tests; none unless set */
  faults?: FaultSwitch;
  /** the browser origins that may call it and the token of its test door; no origin unless set */
  origins?: OriginPolicy;
  /** more test doors (the notifier's), answered under the same rule as /_received */
  doors?: TestDoors;
};

type Query = Record<string, string | string[]>;
type Ctx = { req: IncomingMessage; method: string; segments: string[]; query: Query; body: unknown; contentType: string };
type Answer = { status: number; body: unknown };

const MAX_BODY = 1024 * 1024;
const SERIAL_RE = /^[A-Z0-9]{2}\.[A-Z0-9]{2}-\d{6}$/i;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const ok = (body: unknown, status = 200): Answer => ({ status, body });

function corsHeaders(req: IncomingMessage, policy: OriginPolicy): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    ...corsOrigin(req, policy),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': typeof asked === 'string' && asked ? asked : '*, authorization, content-type',
    'Access-Control-Max-Age': '600',
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Read on to the end so that the 413 reaches the client instead of a reset.
        reject(new HttpError(413, 'Request body is too large.'));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function toQuery(params: URLSearchParams): Query {
  const out: Query = {};
  for (const [k, v] of params) {
    const prev = out[k];
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

/** Parses by declared type; a body the sender called JSON but is not is an error, not text. */
function parseBody(raw: string, contentType: string): unknown {
  if (raw === '') return undefined;
  if (contentType.includes('json')) {
    try {
      return JSON.parse(raw);
    } catch {
      throw new HttpError(400, 'Request body is not valid JSON.');
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) return toQuery(new URLSearchParams(raw));
  return raw;
}

function one(query: Query, key: string): string | undefined {
  const v = query[key];
  return Array.isArray(v) ? v[0] : v;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function requireMethod(ctx: Ctx, method: string): void {
  if (ctx.method !== method) throw new HttpError(405, `Use ${method} here.`);
}

function requireRecordBody(ctx: Ctx): Record<string, unknown> {
  if (!isRecord(ctx.body)) throw new HttpError(400, 'Request body must be a JSON or form-encoded object.');
  return ctx.body;
}

/** Names of the string fields a record lacks; `undefined` for the record itself missing. */
function missingStrings(record: unknown, fields: string[], prefix: string): string[] {
  if (!isRecord(record)) return [prefix.replace(/\.$/, '')];
  return fields.filter((f) => typeof record[f] !== 'string').map((f) => prefix + f);
}

export async function startRestStandIns(opts: RestStandInOptions): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const origins = opts.origins ?? noBrowserOrigins();
  const received = new ReceivedLog();
  const registrations = new Map<string, { id: string; serial: string; name: string; created: string }>();
  const aylaSessions = new Map<string, AylaUser>();
  const devices = gatewayDevices();
  const shadowInputs: Record<string, unknown>[] = [];
  let joinedNetwork: string | undefined;

  // ---- registration service -----------------------------------------------------------
  const registration = (ctx: Ctx): Answer => {
    const auth = String(ctx.req.headers.authorization ?? '');
    if (!auth.startsWith('Bearer ') || !sameText(auth.slice(7), opts.registrationToken)) {
      throw new HttpError(401, 'Missing or invalid bearer token.');
    }
    const [a, b, c] = ctx.segments;
    if (a === 'wwith' && b === 'object' && c === undefined) {
      requireMethod(ctx, 'POST');
      const input = requireRecordBody(ctx).input;
      const fields = isRecord(input) ? input._fields : undefined;
      const props = isRecord(input) ? input._props : undefined;
      const customer = isRecord(props) ? props.customer : undefined;
      const missing = [
        ...missingStrings(input, [], 'input.'),
        ...missingStrings(fields, ['name', 'type', 'status'], 'input._fields.'),
        ...missingStrings(props, ['serial', 'model', 'registration_type', 'application_type', 'recirculation_type', 'install_datetime'], 'input._props.'),
        ...missingStrings(customer, ['first_name', 'last_name', 'phone', 'email'], 'input._props.customer.'),
        ...missingStrings(isRecord(customer) ? customer.address : undefined, ['state', 'city', 'postal', 'address'], 'input._props.customer.address.'),
      ];
      if (missing.length) throw new HttpError(422, 'Registration is missing required fields.', { fields: [...new Set(missing)] });
      const f = fields as Record<string, string>;
      const p = props as Record<string, string>;
      if (f.type !== 'registration') throw new HttpError(422, 'Unsupported object type.', { fields: ['input._fields.type'] });
      if (p.serial.trim() === '') throw new HttpError(422, 'Serial number is empty.', { fields: ['input._props.serial'] });
      const entry = { id: randomUUID(), serial: p.serial, name: f.name, created: new Date().toISOString() };
      registrations.set(p.serial.trim().toUpperCase(), entry);
      return ok({ id: entry.id, type: 'registration', status: f.status, name: entry.name, serial: entry.serial, created: entry.created }, 201);
    }
    if (a === 'product' && b === 'check-serial' && c !== undefined && ctx.segments.length === 3) {
      requireMethod(ctx, 'GET');
      const serial = c;
      const known = registrations.get(serial.trim().toUpperCase());
      return ok({ serial, valid: SERIAL_RE.test(serial.trim()), registered: Boolean(known), registration_id: known?.id ?? null });
    }
    throw new HttpError(404, 'No such registration resource.');
  };

  // ---- device-cloud gateway -----------------------------------------------------------
  const findDevices = (query: Query) => {
    const attribute = one(query, 'attribute');
    const value = one(query, 'value');
    if (!attribute || value === undefined) throw new HttpError(400, 'Query needs attribute and value.');
    return devices.filter((d) => String(d[attribute]) === value);
  };

  const gateway = (ctx: Ctx): Answer => {
    const route = ctx.segments.join('/');
    switch (route) {
      case 'api/device/search':
        requireMethod(ctx, 'GET');
        return ok(findDevices(ctx.query));
      case 'api/device/shadow': {
        requireMethod(ctx, 'GET');
        const found = findDevices(ctx.query);
        if (!found.length) throw new HttpError(404, 'No device has that attribute value.');
        const newest = found.reduce((best, d) => (d.module_firmware_version > best.module_firmware_version ? d : best));
        return ok({ state: { reported: reportedShadow(newest) }, version: shadowInputs.length + 1, timestamp: Math.floor(Date.now() / 1000) });
      }
      case 'api/device_shadow/input': {
        requireMethod(ctx, 'POST');
        const input = requireRecordBody(ctx);
        shadowInputs.push(input);
        return ok({ status: 'accepted', input });
      }
      case 'api/ota/update': {
        requireMethod(ctx, 'POST');
        const order = requireRecordBody(ctx);
        return ok({ status: 'queued', job_id: randomUUID(), order }, 202);
      }
      default:
        throw new HttpError(404, 'No such gateway resource.');
    }
  };

  // ---- Wi-Fi module setup service -----------------------------------------------------
  const wifiModule = (ctx: Ctx): Answer => {
    const [api, resource, ...rest] = ctx.segments;
    if (api !== 'api' || !resource || rest.length) throw new HttpError(404, 'No such module resource.');
    if (resource === 'wifi-networks') {
      requireMethod(ctx, 'GET');
      return ok({ 'wifi-networks': wifiNetworks() });
    }
    if (resource === 'join_network.py') {
      requireMethod(ctx, 'POST');
      const network = one(ctx.query, 'network');
      if (!network) throw new HttpError(400, 'Query needs network.');
      if (!wifiNetworks().some((n) => n.ssid === network)) throw new HttpError(404, 'Network not in reach.');
      joinedNetwork = network;
      return ok({ status: 'joining', network });
    }
    requireMethod(ctx, 'GET');
    const state = moduleState(joinedNetwork)[resource];
    if (state === undefined) throw new HttpError(404, `Unknown module resource ${resource}.`);
    return ok(state);
  };

  // ---- Ayla user service --------------------------------------------------------------
  const ayla = (ctx: Ctx): Answer => {
    const route = ctx.segments.join('/');
    if (route === 'users/sign_in') {
      requireMethod(ctx, 'POST');
      const user = requireRecordBody(ctx).user;
      const application = isRecord(user) ? user.application : undefined;
      const missing = [...missingStrings(user, ['email', 'password'], 'user.'), ...missingStrings(application, ['app_id', 'app_secret'], 'user.application.')];
      if (missing.length) throw new HttpError(422, 'Sign-in is missing required fields.', { fields: missing });
      const { email, password } = user as Record<string, string>;
      const account = (opts.aylaUsers ?? []).find((u) => u.email.toLowerCase() === email.toLowerCase());
      if (!account || !sameText(account.password, password)) throw new HttpError(401, 'Your email or password is incorrect.');
      const token = randomBytes(16).toString('hex');
      aylaSessions.set(token, account);
      return ok({ access_token: token, refresh_token: randomBytes(16).toString('hex'), expires_in: 86400, role: 'EndUser', role_tags: [] });
    }
    if (route === 'users/get_user_profile') {
      requireMethod(ctx, 'GET');
      const auth = String(ctx.req.headers.authorization ?? '');
      const account = auth.startsWith('auth_token ') ? aylaSessions.get(auth.slice('auth_token '.length)) : undefined;
      if (!account) throw new HttpError(401, 'Your access token is invalid.');
      return ok({ email: account.email, firstname: account.firstname ?? '', lastname: account.lastname ?? '', approved: true, terms_accepted: true });
    }
    throw new HttpError(404, 'No such Ayla resource.');
  };

  // ---- REST API "updateDevice" ---------------------------------------------------------
  const restApi = (ctx: Ctx): Answer => {
    if (ctx.segments.join('/') !== 'production/shadow/publish') throw new HttpError(404, 'No such REST resource.');
    requireMethod(ctx, 'POST');
    const body = requireRecordBody(ctx);
    const missing = missingStrings(body, ['user', 'thing', 'attribute', 'value'], '');
    if (missing.length) throw new HttpError(400, 'Publish needs user, thing, attribute and value.', { fields: missing });
    const { thing, attribute, value } = body as Record<string, string>;
    return ok({ message: 'published', topic: `$aws/things/${thing}/shadow/update`, payload: { state: { desired: { [attribute]: value } } } });
  };

  const services: Record<string, (ctx: Ctx) => Answer> = {
    registration: (ctx) => {
      if (ctx.segments[0] !== 'api' || ctx.segments[1] !== 'v1') throw new HttpError(404, 'No such registration resource.');
      return registration({ ...ctx, segments: ctx.segments.slice(2) });
    },
    gateway,
    module: wifiModule,
    ayla,
    rest: restApi,
  };

  const server = createServer(async (req, res) => {
    const cors = corsHeaders(req, origins);
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json' });
      res.end(body === undefined ? '' : JSON.stringify(body));
    };
    let record: Received | undefined;
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (opts.doors?.handles(url.pathname)) {
        const refused = doorRefusal(req, origins);
        if (refused) return reply(403, { error: refused });
        const raw = await readBody(req);
        const answer = opts.doors.answer(method, url.pathname, parseBody(raw, String(req.headers['content-type'] ?? 'application/json').toLowerCase()));
        return reply(answer.status, answer.body);
      }
      if (url.pathname === '/_received') {
        const refused = doorRefusal(req, origins);
        if (refused) return reply(403, { error: refused });
        if (method === 'GET') return reply(200, received.list());
        if (method === 'DELETE') {
          received.clear();
          return reply(204, undefined);
        }
        return reply(405, { error: 'Use GET or DELETE here.' });
      }
      let segments: string[];
      try {
        segments = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
      } catch {
        return reply(400, { error: 'Malformed path.' });
      }
      if (segments[0] === 'pages' && (method === 'GET' || method === 'HEAD')) {
        const page = localPage(segments.slice(1).join('/'));
        res.writeHead(page.status, pageHeaders);
        res.end(method === 'HEAD' ? undefined : page.html);
        return;
      }
      const service = services[segments[0] ?? ''];
      if (!service || !Object.prototype.hasOwnProperty.call(services, segments[0])) return reply(404, { error: 'No stand-in at this path.' });

      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        if (k !== 'authorization' && v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      }
      const query = toQuery(url.searchParams);
      record = received.add({ at: new Date().toISOString(), method, path: url.pathname, query: redactQuery(query), headers, body: undefined, status: 0 });

      const contentType = String(req.headers['content-type'] ?? '').toLowerCase();
      const raw = await readBody(req);
      if (opts.faults?.intercept('services', [url.pathname], req, res, { headers: cors, body: { error: 'The service failed.', status: 500 } })) {
        record.status = res.headersSent ? res.statusCode : 0;
        return;
      }
      // Keep the raw text when it does not parse, so a test can see what was actually sent.
      record.body = raw === '' ? undefined : keptBody(raw);
      const body = parseBody(raw, contentType);
      record.body = keptBody(body);
      const answer = service({ req, method, segments: segments.slice(1), query, body, contentType });
      record.status = answer.status;
      reply(answer.status, answer.body);
    } catch (err) {
      const status = err instanceof HttpError ? err.status : 500;
      const message = err instanceof HttpError ? err.message : 'The stand-in failed to process the request.';
      if (record) record.status = status;
      if (!res.headersSent) reply(status, { error: message, status, ...(err instanceof HttpError ? err.extra : {}) });
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections?.();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
