// The one shape in which every backend and outside-service failure reaches a caller: the
// client's error, the answer's list of errors, and whatever data came with the answer.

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
};

export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && (value as Failure).failure === true;
}

const plainError = (e: unknown): FailureError => {
  if (typeof e === 'object' && e !== null) {
    const o = e as { message?: unknown; errorType?: unknown; name?: unknown; originalError?: { name?: unknown } };
    const errorType = o.errorType ?? o.originalError?.name ?? (e instanceof Error ? e.name : undefined);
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
  if (isFailure(e)) return { ...e, ...extra };
  const answer = e as { errors?: unknown; data?: unknown } | null;
  if (answer && typeof answer === 'object' && Array.isArray(answer.errors)) {
    const errors = answer.errors.map(plainError);
    return {
      failure: true,
      message: errors[0]?.message ?? 'The request failed.',
      name: errors[0]?.errorType,
      errors,
      ...(answer.data !== undefined ? { data: answer.data } : {}),
      ...extra,
    };
  }
  const only = plainError(e);
  return { failure: true, message: only.message, name: only.errorType, errors: [only], ...extra };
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
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch (e) {
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    throw toFailure({ name: 'NetworkError', message: cause?.message ?? (e as Error).message, ...(cause?.code ? { code: cause.code } : {}) });
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    headers[key] = value;
  });
  const body = await readBody(res).catch(() => undefined);
  if (!res.ok) {
    const said = body as { error?: unknown; message?: unknown; errors?: unknown } | undefined;
    const errors = Array.isArray(said?.errors)
      ? said.errors
      : [{ message: String(said?.error ?? said?.message ?? (res.statusText || `HTTP ${res.status}`)) }];
    throw toFailure({ errors, data: body }, { status: res.status, name: `HTTP ${res.status}` });
  }
  return { status: res.status, headers, body };
}

/** Reads a nested member of an answer; an answer that lacks the nesting is a failure. */
export function under<T>(value: unknown, ...path: string[]): T {
  let at = value as Record<string, unknown> | null | undefined;
  for (const key of path) {
    if (at === null || typeof at !== 'object' || !(key in at)) {
      throw toFailure({ errors: [{ message: `The answer holds no ${path.join('.')}.`, errorType: 'UnexpectedAnswer' }] });
    }
    at = at[key] as Record<string, unknown> | null | undefined;
  }
  return at as T;
}
