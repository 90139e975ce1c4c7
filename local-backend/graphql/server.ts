// HTTP front of the local GraphQL backend. It answers the way the hosted API does: POST
// /graphql with {query, variables, operationName}, a user-pool token in `Authorization` or, in
// API-key mode, the key in `x-api-key` (who may do what: ./auth.ts), CORS on every answer, and
// every failure reported as an `errors` list so the app's error paths see the same shapes they
// would see in production.
import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import {
  GraphQLError,
  getOperationAST,
  parse,
  validate,
  execute,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLSchema,
} from 'graphql';
import type { Db } from '../db';
import type { FaultSwitch } from '../faults';
import { corsOrigin, noBrowserOrigins, type OriginPolicy } from '../origins';
import { type AdmissionOptions, admit, guardSchema, requestContext, type RequestContext, type WriteObserver } from './auth';
import { BackendError } from './errors';
import { checkQueryLimits, DEFAULT_QUERY_LIMITS, type QueryLimits, resolverBudget, spendResolverBudget } from './limits';
import { buildBackendSchema } from './resolvers';

/**
 * The one way in: the API key, or (the default of the local backend) a user-pool token checked
 * by the pool; see ./auth.ts.
 */
export type GraphqlServerOptions = AdmissionOptions & {
  /** interface to bind; loopback unless told otherwise */
  host?: string;
  /** 0 picks a free port; the bound port is in the returned url */
  port: number;
  db: Db;
  /** byte budget of one page of read records (the hosted table's is 1 MB) */
  pageBytes?: number;
  /** records read for a list asked without a limit (the hosted default is 100) */
  defaultLimit?: number;
  /** receives one line per request; silent by default */
  log?: (line: string) => void;
  /** failures switched on by tests; none unless set */
  faults?: FaultSwitch;
  /** depth and resolver limits; the hosted service's unless set */
  queryLimits?: QueryLimits;
  /** the browser origins that may call it; none unless set */
  origins?: OriginPolicy;
  /** hears of each write once it is stored (the notifier) */
  onWrite?: WriteObserver;
};

export type GraphqlServer = { url: string; close(): Promise<void> };

const MAX_BODY_BYTES = 5 * 1024 * 1024;

const gzipped = promisify(gzip);

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Headers': '*, x-api-key, content-type, x-amz-user-agent, x-amz-date, authorization, x-amz-security-token',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Expose-Headers': 'x-amzn-requestid, x-amzn-errortype',
  'Access-Control-Max-Age': '86400',
};

const INTERNAL_FAILURE = { errors: [{ errorType: 'InternalFailure', message: 'An internal failure occurred.' }] };

type GraphqlRequest = { query?: unknown; variables?: unknown; operationName?: unknown };

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly errorType: string,
    message: string,
  ) {
    super(message);
  }
}

// Answers of at least this many bytes go gzipped to a client that takes gzip, as the hosted
// API's edge compresses them (CloudFront compresses bodies from 1,000 bytes up).
const GZIP_FROM_BYTES = 1000;

/** Whether `Accept-Encoding` takes gzip: named, or `*`, with a weight above zero. */
function takesGzip(acceptEncoding: string | string[] | undefined): boolean {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  let star = false;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weighted = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === 'gzip') return weighted;
    if (name.trim() === '*') star = weighted;
  }
  return star;
}

async function send(res: ServerResponse, status: number, body?: unknown) {
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  const plain = Buffer.from(text, 'utf8');
  const zipped = plain.length >= GZIP_FROM_BYTES && takesGzip(res.req.headers['accept-encoding']);
  const bytes = zipped ? await gzipped(plain) : plain;
  if (res.headersSent) return;
  const cors = corsHeaders(res);
  res.writeHead(status, {
    ...cors,
    // The same address answers plain or gzipped by what the request takes.
    Vary: `${cors.Vary ? `${cors.Vary}, ` : ''}Accept-Encoding`,
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=UTF-8' }),
    ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
    'Content-Length': bytes.length,
  });
  res.end(bytes);
}

// Set per server below; a request is answered with its origin echoed only when it is the app's.
const policies = new WeakMap<IncomingMessage, OriginPolicy>();
function corsHeaders(res: ServerResponse): Record<string, string> {
  const policy = policies.get(res.req);
  return { ...CORS_HEADERS, ...(policy ? corsOrigin(res.req, policy) : {}) };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpFailure(413, 'RequestEntityTooLargeException', 'Request body too large.'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The hosted API's error entry: errorType at top level, path and locations always present. */
function formatError(error: GraphQLError) {
  const original = error.originalError;
  // A resolver failure that is not one of ours is a fault of this backend, not of the request.
  const errorType =
    original instanceof BackendError ? original.errorType : original && error.path ? 'InternalFailure' : undefined;
  return {
    path: error.path ?? null,
    data: null,
    ...(errorType ? { errorType } : {}),
    errorInfo: null,
    locations: (error.locations ?? []).map((l) => ({ ...l, sourceName: null })),
    message: error.message,
  };
}

/** The operation's name and its top-level fields, which a fault may be limited to. */
function operationSubjects(request: GraphqlRequest): string[] {
  const names = typeof request.operationName === 'string' ? [request.operationName] : [];
  if (typeof request.query !== 'string') return names;
  try {
    const operation = getOperationAST(parse(request.query), names[0]);
    if (operation?.name) names.push(operation.name.value);
    for (const s of operation?.selectionSet.selections ?? []) if (s.kind === 'Field') names.push(s.name.value);
  } catch {
    // a document that does not parse is answered with its error further on
  }
  return names;
}

function badRequest(message: string): never {
  throw new HttpFailure(400, 'MalformedHttpRequestException', message);
}

function requestFromGet(url: URL): GraphqlRequest {
  const variables = url.searchParams.get('variables');
  let parsedVariables: unknown;
  try {
    parsedVariables = variables ? JSON.parse(variables) : undefined;
  } catch {
    badRequest('Invalid JSON in the variables parameter.');
  }
  return {
    query: url.searchParams.get('query') ?? undefined,
    variables: parsedVariables,
    operationName: url.searchParams.get('operationName') ?? undefined,
  };
}

function requestFromBody(body: string): GraphqlRequest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    badRequest('Invalid JSON payload in POST request.');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    badRequest('The request body must be a JSON object.');
  }
  return parsed as GraphqlRequest;
}

async function runGraphql(
  schema: GraphQLSchema,
  request: GraphqlRequest,
  readOnly: boolean,
  limits: QueryLimits,
  context: RequestContext,
) {
  const { query, variables, operationName } = request;
  if (typeof query !== 'string' || query.trim() === '') {
    badRequest('The request must name a GraphQL document in "query".');
  }
  if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
    badRequest('"variables" must be a JSON object.');
  }
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    badRequest('"operationName" must be a string.');
  }
  let document: DocumentNode;
  try {
    document = parse(query);
  } catch (error) {
    return { data: null, errors: [formatError(error as GraphQLError)] };
  }
  // Measured before validation too, whose cost also grows with the document.
  const measured = getOperationAST(document, (operationName as string | null | undefined) ?? undefined);
  const overLimit = measured ? checkQueryLimits(schema, document, measured, limits) : undefined;
  if (overLimit) return { data: null, errors: [formatError(new GraphQLError(overLimit.message, { originalError: overLimit }))] };
  const validationErrors = validate(schema, document);
  if (validationErrors.length > 0) {
    return { data: null, errors: validationErrors.map(formatError) };
  }
  const operation = getOperationAST(document, (operationName as string | null | undefined) ?? undefined);
  if (readOnly && operation?.operation === 'mutation') {
    throw new HttpFailure(405, 'MethodNotAllowedException', 'Mutations must be sent with POST.');
  }
  if (operation?.operation === 'subscription') {
    return {
      data: null,
      errors: [formatError(new GraphQLError('Subscriptions are not served by this backend.'))],
    };
  }
  const result: ExecutionResult = await execute({
    schema,
    document,
    contextValue: { budget: resolverBudget(limits), ...context },
    variableValues: (variables as Record<string, unknown> | null | undefined) ?? undefined,
    operationName: (operationName as string | null | undefined) ?? undefined,
  });
  return {
    data: result.data ?? null,
    ...(result.errors?.length ? { errors: result.errors.map(formatError) } : {}),
  };
}

export function startGraphql(opts: GraphqlServerOptions): Promise<GraphqlServer> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? (() => {});
  const schema = guardSchema(buildBackendSchema(opts.db, { pageBytes: opts.pageBytes, defaultLimit: opts.defaultLimit }), opts.onWrite);
  const limits = opts.queryLimits ?? DEFAULT_QUERY_LIMITS;
  spendResolverBudget(schema);

  const origins = opts.origins ?? noBrowserOrigins();

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    policies.set(req, origins);
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      req.resume();
      await send(res, 204);
      return;
    }
    if (url.pathname !== '/graphql') {
      req.resume();
      await send(res, 404, { errors: [{ errorType: 'NotFoundException', message: `No route for ${url.pathname}` }] });
      return;
    }
    if (req.method !== 'POST' && req.method !== 'GET') {
      req.resume();
      await send(res, 405, { errors: [{ errorType: 'MethodNotAllowedException', message: 'Use POST.' }] });
      return;
    }
    const body = req.method === 'POST' ? await readBody(req) : (req.resume(), '');
    const admission = admit(req.headers, opts);
    if ('refusal' in admission) {
      await send(res, 401, admission.refusal);
      return;
    }
    const request = req.method === 'POST' ? requestFromBody(body) : requestFromGet(url);
    if (opts.faults?.intercept('graphql', operationSubjects(request), req, res, { headers: corsHeaders(res), body: INTERNAL_FAILURE })) return;
    const answer = await runGraphql(schema, request, req.method === 'GET', limits, requestContext(admission.caller, opts.db));
    log(
      `graphql ${typeof request.operationName === 'string' ? request.operationName : '(anonymous)'}` +
        (answer.errors ? ` errors=${answer.errors.length}` : ''),
    );
    await send(res, 200, answer);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpFailure) {
        void send(res, error.status, { errors: [{ errorType: error.errorType, message: error.message }] });
      } else {
        log(`graphql internal failure: ${error instanceof Error ? error.stack : String(error)}`);
        void send(res, 500, INTERNAL_FAILURE);
      }
    });
  });
  // A client that sends garbage at the HTTP level gets a 400 and the server carries on.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/graphql`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
