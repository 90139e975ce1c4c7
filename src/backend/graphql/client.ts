// The one way the app sends a GraphQL document: on the cloud client, authorised the way the
// build says (the API key, or the signed-in pro's user-pool token), with exactly the
// variables the caller passes.
import { NO_ANSWER_MESSAGE, withinAnswerWait } from '../answerWait';
import { cloudApi, cloudGeneration } from '../cloud';
import { type Failure, toFailure } from '../failure';
import { poolSessionNow, sessionRefused } from '../session';
import { getSettings } from '../settings';

export type GraphqlAnswer<T = any> = { data: T };

// The client's own typing derives result types from generated models, which this app does
// not use; the documents are plain texts and the answers are read by the operations.
type Client = {
  graphql(options: { query: string; variables?: Record<string, unknown>; authMode: 'apiKey' | 'userPool' }): Promise<unknown>;
  cancel(request: Promise<unknown>, message?: string): boolean;
};

let client: Client | undefined;

/** Leaves out variables whose value is undefined: an absent variable is not a null one. */
function present(variables: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!variables) return undefined;
  const kept = Object.entries(variables).filter(([, v]) => v !== undefined);
  return kept.length ? Object.fromEntries(kept) : undefined;
}

// Reads in flight, by document and variables. Screens and chains that start together often
// ask for the same thing (the home screen's two refresh chains, the dashboard beside the
// home screen losing focus); an identical read already on its way is joined, not sent again,
// and every caller gets the one answer. Writes are always sent, and a read asked after a write
// is not joined to one sent before it: that answer may not hold the write (a list reloaded
// after an accept must show the accept). A read sent before the client was configured anew
// (other settings) is not joined.
const inFlight = new Map<string, Promise<unknown>>();

const isRead = (query: string) => /^\s*query\b/.test(query);

/**
 * Forgets the reads in flight, so that none is joined by whoever signs in next: its answer
 * was authorised for the session that sent it.
 */
export function forgetReadsInFlight(): void {
  inFlight.clear();
}

/**
 * Sends one catalogue document. Completes with the answer (`{ data }`); a transport failure or
 * an answer that carries `errors` rejects with the failure record, `errors` and `data` included.
 * A read identical to one still in flight shares its request and its answer, or its failure.
 */
export function sendGraphql<T = any>(query: string, variables?: Record<string, unknown>): Promise<GraphqlAnswer<T>> {
  if (!isRead(query)) {
    inFlight.clear();
    return send<T>(query, variables);
  }
  return joinRead(`${query}\u0000${JSON.stringify(present(variables) ?? null)}`, () => send<T>(query, variables));
}

/**
 * Runs `read`, or joins the identical one (same `key`) still in flight, under the rules of the
 * reads above: a write, the end of a session or new settings start the next one afresh. For
 * reads of several requests, such as a list walked page by page.
 */
export function joinRead<T>(key: string, read: () => Promise<T>): Promise<T> {
  const full = `${cloudGeneration()}\u0000${key}`;
  const pending = inFlight.get(full);
  if (pending) return pending as Promise<T>;
  const request = read();
  inFlight.set(full, request);
  const done = () => {
    if (inFlight.get(full) === request) inFlight.delete(full);
  };
  request.then(done, done);
  return request;
}

/**
 * Whether a failure says the backend no longer takes the session the request was sent in: a
 * 401 for a user-pool token (expired by the backend's clock, signed out everywhere, revoked),
 * or no token left to send because the pool refused to renew it. In API-key mode a 401 is
 * about the key, not about anyone's session.
 */
export function endsSession(failure: Failure): boolean {
  if (getSettings().graphqlAuthMode !== 'userPool') return false;
  return failure.status === 401 || failure.name === 'NoValidAuthTokens';
}

async function send<T>(query: string, variables?: Record<string, unknown>): Promise<GraphqlAnswer<T>> {
  const sentIn = poolSessionNow();
  try {
    return await sendOnce<T>(query, variables);
  } catch (e) {
    // The one place a refused session is noticed; the caller still gets its failure.
    if (endsSession(toFailure(e))) sessionRefused(sentIn);
    throw e;
  }
}

async function sendOnce<T>(query: string, variables?: Record<string, unknown>): Promise<GraphqlAnswer<T>> {
  const api = await cloudApi();
  client ??= api.generateClient() as unknown as Client;
  const vars = present(variables);
  try {
    const graphql = client;
    const authMode = getSettings().graphqlAuthMode;
    const request = graphql.graphql({ query, ...(vars ? { variables: vars } : {}), authMode });
    const answer = (await withinAnswerWait(request, noAnswer, () => graphql.cancel(request, NO_ANSWER_MESSAGE))) as {
      data: T;
      errors?: unknown[];
    };
    if (answer.errors?.length) throw answer;
    return { data: answer.data };
  } catch (e) {
    const thrown = e as { errors?: unknown[]; data?: unknown } | null;
    // With no answer the client still reports `errors` (its own, as Error objects) and an
    // empty placeholder for data; only an answer's data is worth passing on.
    if (Array.isArray(thrown?.errors) && thrown.errors.length && thrown.errors.every((x) => x instanceof Error)) {
      // An error status (a refused API key, say) comes wrapped; its body is the service's
      // own errors list, which says more than the wrapper does.
      const response = (thrown.errors[0] as { originalError?: { response?: { statusCode?: number; body?: string } } })
        .originalError?.response;
      const said = parseJson(response?.body) as { errors?: unknown; data?: unknown } | undefined;
      if (response?.statusCode && Array.isArray(said?.errors)) {
        throw toFailure({ errors: said.errors, data: said.data }, { status: response.statusCode });
      }
      throw toFailure({ errors: thrown.errors }, response?.statusCode ? { status: response.statusCode } : {});
    }
    throw toFailure(e);
  }
}

const noAnswer = () =>
  toFailure({ errors: [{ message: NO_ANSWER_MESSAGE, errorType: 'Timeout' }] }, { name: 'TimeoutError' });

function parseJson(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** What the client yields for a document the catalogue does not hold. */
export function missingDocument(name: string): Failure {
  return toFailure({
    errors: [{ message: `No GraphQL document named "${name}" is carried by the app.`, errorType: 'MissingDocument' }],
  });
}

/** Runs an operation whose failure is its result rather than a rejection. */
export async function settle<T>(run: () => Promise<T>): Promise<T | Failure> {
  try {
    return await run();
  } catch (e) {
    return toFailure(e);
  }
}
