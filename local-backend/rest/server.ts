// Stand-ins for the outside HTTP services the app calls, one port, one path prefix each
// (a module of its own per service). The recent requests are kept (passwords redacted) so
// tests can check what the app sent; the fault switch and the test doors sit in front of them.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FaultSwitch } from '../faults';
import { corsOrigin, doorRefusal, noBrowserOrigins, type OriginPolicy } from '../origins';
import type { AylaUser } from './fixtures';
import type { TestDoors } from '../notifier/doors';
import { aylaService } from './ayla';
import { gatewayService } from './gateway';
import { HttpError, parseBody, readBody, toQuery, type Service } from './http';
import { localPage, pageHeaders } from './pages';
import { keptBody, ReceivedLog, redactQuery, type Received } from './received';
import { registrationService } from './registration';
import { restApiService } from './restApi';
import { wifiModuleService } from './wifiModule';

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

function corsHeaders(req: IncomingMessage, policy: OriginPolicy): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    ...corsOrigin(req, policy),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': typeof asked === 'string' && asked ? asked : '*, authorization, content-type',
    'Access-Control-Max-Age': '600',
  };
}

export async function startRestStandIns(opts: RestStandInOptions): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const origins = opts.origins ?? noBrowserOrigins();
  const received = new ReceivedLog();

  // Each service by its path prefix; each keeps its own state for as long as the server runs.
  const services: Record<string, Service> = {
    registration: registrationService(opts.registrationToken),
    gateway: gatewayService(),
    module: wifiModuleService(),
    ayla: aylaService(opts.aylaUsers),
    rest: restApiService(),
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
