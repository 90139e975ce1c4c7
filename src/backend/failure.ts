// The one shape in which every backend and outside-service failure reaches a caller: the
// client's error, the answer's list of errors, whatever data came with the answer, and what
// kind of failure it is (`kind`, `temporary`), decided here and nowhere else.
//
// How a failure is handed on, layer by layer:
// - the transports (`sendGraphql`, `httpRequest`, the user pool) throw it;
// - an operation of the action services keeps the convention the service gives it: it either
//   completes with the failure in place of its result (`settle`) or rejects with it;
// - a load through the data path (`src/app/dataPath.ts`) ends with it as the query's `error`;
// - a store operation of a feature rejects with it.
import { ANSWER_WAIT_MS, NO_ANSWER_MESSAGE } from './answerWait';

/**
 * What went wrong, as far as the caller can act on it:
 * - `network`: no answer at all, or one cut short (no signal, nothing listening);
 * - `timeout`: no answer within the answer wait;
 * - `unauthorised`: the backend refused the session's token (the session ends);
 * - `refused`: the service answered no (an error status, its own errors, a wrong password);
 * - `bad-answer`: an answer that is not what the request expects.
 */
export type FailureKind = 'network' | 'timeout' | 'unauthorised' | 'refused' | 'bad-answer';

/** One entry of an answer's `errors` list, as the service wrote it. */
export type FailureError = { message: string; errorType?: string; [key: string]: unknown };

export type Failure = {
  failure: true;
  /** Readable summary: the client's error message or the first error's message. */
  message: string;
  /** Name of the client's error (e.g. "NetworkError", "UnauthorizedException"). */
  name?: string;
  /** The answer's `errors` list; for a request that got no answer, the client's error alone. */
  errors: FailureError[];
  /** What data came with the answer, if any. */
  data?: unknown;
  /** HTTP status, when an answer arrived. */
  status?: number;
  /** The user pool's exception name, for a failure of the pool (e.g. "UserNotFoundException"). */
  code?: string;
  kind: FailureKind;
  /** Whether the same request may well succeed if sent again later (no signal, a busy service). */
  temporary: boolean;
};

// A fetch that reached nothing fails with a TypeError whose words differ by platform
// ("Failed to fetch", "Network request failed", "fetch failed").
const unreachedFetch = (name: unknown, message: unknown) => name === 'TypeError' && /fetch|network/i.test(String(message));

const busyNames = new Set(['TooManyRequestsException', 'LimitExceededException', 'ThrottlingException', 'ServiceUnavailable']);
const unauthorisedNames = new Set(['UnauthorizedException', 'Unauthorized']);
const badAnswerNames = new Set(['UnexpectedAnswer', 'MissingDocument']);

/** The kind of a failure from its name, status and the first error's type: the one place that decides it. */
export function failureKind(f: { name?: string; status?: number; code?: string; message?: string; errors?: FailureError[] }): {
  kind: FailureKind;
  temporary: boolean;
} {
  const name = f.code ?? f.name;
  const type = f.errors?.[0]?.errorType;
  if (name === 'TimeoutError' || type === 'Timeout') return { kind: 'timeout', temporary: true };
  if (name === 'NetworkError' || (f.status === undefined && unreachedFetch(name, f.message))) return { kind: 'network', temporary: true };
  if (f.status === 401 || (name !== undefined && unauthorisedNames.has(name)) || (type !== undefined && unauthorisedNames.has(type))) {
    return { kind: 'unauthorised', temporary: false };
  }
  if ((type !== undefined && badAnswerNames.has(type)) || (name !== undefined && badAnswerNames.has(name))) return { kind: 'bad-answer', temporary: false };
  const busy = (f.status !== undefined && (f.status >= 500 || f.status === 429)) || (name !== undefined && busyNames.has(name)) || (type !== undefined && busyNames.has(type));
  return { kind: 'refused', temporary: busy };
}

/** A failure for want of a network: no answer at all, or none in time. An answer that says no is not. */
export const isUnanswered = (e: unknown): boolean => {
  if (isFailure(e)) return e.kind === 'network' || e.kind === 'timeout';
  const { name, message, status } = (e ?? {}) as { name?: unknown; message?: unknown; status?: unknown };
  if (status !== undefined) return false;
  return name === 'NetworkError' || name === 'TimeoutError' || unreachedFetch(name, message);
};

type FailureFields = Omit<Failure, 'kind' | 'temporary'> & Partial<Pick<Failure, 'kind' | 'temporary'>>;

/** A failure record with its kind worked out (a kind given stays). */
const classified = (f: FailureFields): Failure => {
  const { kind, temporary } = f.kind !== undefined ? { kind: f.kind, temporary: f.temporary ?? false } : failureKind(f);
  return { ...f, kind, temporary };
};

export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && (value as Failure).failure === true;
}

const plainError = (e: unknown): FailureError => {
  if (typeof e === 'object' && e !== null) {
    const o = e as { message?: unknown; errorType?: unknown; name?: unknown; originalError?: { name?: unknown } };
    const errorType = o.errorType ?? o.originalError?.name ?? (e instanceof Error || typeof o.name === 'string' ? o.name : undefined);
    return {
      ...(e instanceof Error ? {} : (e as object)),
      message: String(o.message ?? e),
      ...(typeof errorType === 'string' ? { errorType } : {}),
    };
  }
  return { message: String(e) };
};

/** Turns whatever a client threw into the failure record; a failure record stays as it is. */
export function toFailure(e: unknown, extra: Partial<Failure> = {}): Failure {
  const { kind: _kind, temporary: _temporary, ...given } = extra;
  if (isFailure(e)) {
    const { kind: _k, temporary: _t, ...fields } = e;
    return classified({ ...fields, ...given, ...(extra.kind ? { kind: extra.kind, temporary: extra.temporary } : {}) });
  }
  const answer = e as { errors?: unknown; data?: unknown } | null;
  if (answer && typeof answer === 'object' && Array.isArray(answer.errors)) {
    const errors = answer.errors.map(plainError);
    return classified({
      failure: true,
      message: errors[0]?.message ?? 'The request failed.',
      name: errors[0]?.errorType,
      errors,
      ...(answer.data !== undefined ? { data: answer.data } : {}),
      ...extra,
    });
  }
  const only = plainError(e);
  return classified({ failure: true, message: only.message, name: only.errorType, errors: [only], ...extra });
}

export type HttpAnswer = { status: number; headers: Record<string, string>; body: unknown };

const readBody = async (res: Response): Promise<unknown> => {
  const text = await res.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/**
 * One plain HTTP request to an outside service. An answer with an error status, no answer at
 * all, or a body that is not what the request expects end in the failure record, thrown.
 */
export async function httpRequest(url: string, init: RequestInit = {}): Promise<HttpAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ANSWER_WAIT_MS);
  try {
    return await exchange(url, { ...init, signal: abort.signal });
  } catch (e) {
    if (abort.signal.aborted) throw toFailure({ name: 'TimeoutError', message: NO_ANSWER_MESSAGE }, { name: 'TimeoutError' });
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(url: string, init: RequestInit): Promise<HttpAnswer> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch (e) {
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    throw toFailure(
      { name: 'NetworkError', message: cause?.message ?? (e as Error).message, ...(cause?.code ? { code: cause.code } : {}) },
      { name: 'NetworkError' },
    );
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    headers[key] = value;
  });
  let body: unknown;
  try {
    body = await readBody(res);
  } catch (e) {
    // The connection closed before the whole body came: what did come is no answer.
    const cause = (e as { cause?: { message?: string } }).cause;
    throw toFailure(
      { name: 'NetworkError', message: `The answer was cut short: ${cause?.message ?? (e as Error).message}` },
      { status: res.status, name: 'NetworkError' },
    );
  }
  if (!res.ok) {
    const said = body as { error?: unknown; message?: unknown; errors?: unknown } | undefined;
    const errors = Array.isArray(said?.errors)
      ? said.errors
      : [{ message: String(said?.error ?? said?.message ?? (res.statusText || `HTTP ${res.status}`)) }];
    throw toFailure({ errors, data: body }, { status: res.status, name: `HTTP ${res.status}` });
  }
  return { status: res.status, headers, body };
}

const unexpected = (what: string) =>
  toFailure({ errors: [{ message: `The answer holds no ${what}.`, errorType: 'UnexpectedAnswer' }] });

/** Reads a nested member of an answer; an answer that lacks the nesting is a failure. */
export function under<T>(value: unknown, ...path: string[]): T {
  let at = value as Record<string, unknown> | null | undefined;
  for (const key of path) {
    if (at === null || typeof at !== 'object' || !(key in at)) throw unexpected(path.join('.'));
    at = at[key] as Record<string, unknown> | null | undefined;
  }
  return at as T;
}

const where = (path: string[]) => (path.length ? ` at ${path.join('.')}` : '');

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Every page anywhere in the value (a member named `items`) is null or a list of records,
 * which is what the screens map over.
 */
export function pagesSound(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(pagesSound);
  if (!isRecord(value)) return true;
  return Object.entries(value).every(([key, member]) =>
    key === 'items' ? member === null || isRecordList(member) : pagesSound(member),
  );
}

/** A list of records whose pages are sound. */
export const isRecordList = (value: unknown): value is Record<string, unknown>[] =>
  Array.isArray(value) && value.every(isRecord) && value.every(pagesSound);

/** Reads a record of an answer; anything else in its place, null included, is a failure. */
export function recordUnder<T>(value: unknown, ...path: string[]): T {
  const at = under<unknown>(value, ...path);
  if (!isRecord(at) || !pagesSound(at)) throw unexpected(`record${where(path)}`);
  return at as T;
}

/** Reads a record of an answer that may be null (nothing found); anything else is a failure. */
export function recordOrNullUnder<T>(value: unknown, ...path: string[]): T | null {
  return under<unknown>(value, ...path) === null ? null : recordUnder<T>(value, ...path);
}

/** Reads a list of records of an answer; a member that is no list, or holds other than records, is a failure. */
export function recordsUnder<T>(value: unknown, ...path: string[]): T[] {
  const at = under<unknown>(value, ...path);
  if (!isRecordList(at)) throw unexpected(`list of records${where(path)}`);
  return at as T[];
}
