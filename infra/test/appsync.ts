// Runs GraphQL documents as the hosted API does, in this process: the hosted schema, a
// resolver for every field the stack gives one (lib/models.ts ROUTES), each running the stack's
// own resolver code (lib/resolver.js) in front of the function's handler. The fields under a
// record that one turn of the executor asks for go to the handler as one batch, as AppSync's
// BatchInvoke sends them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type GraphQLFieldResolver, GraphQLObjectType, type GraphQLSchema, execute, parse, validate } from 'graphql';

import type { GqlResult } from '../contract/run';
import { ROUTES } from '../lib/models';
import { hostedSchema } from '../lib/schema';
import type { FieldAnswer, FieldEvent, Identity } from '../lambda/api/handler';

type Handler = (event: FieldEvent | FieldEvent[]) => Promise<FieldAnswer | FieldAnswer[]>;

/** The resolver module as AppSync's runtime would run it, with `util.error` raising the field's error. */
export function loadResolverCode(): {
  request: (ctx: unknown) => { operation: string; payload: FieldEvent };
  response: (ctx: unknown) => unknown;
} {
  const source = readFileSync(path.join(__dirname, '..', 'lib', 'resolver.js'), 'utf8');
  const body = source.replace(/^import \{ util \} from '@aws-appsync\/utils';$/m, '').replace(/^export function /gm, 'function ');
  const util = {
    error(message: string, errorType?: string) {
      throw Object.assign(new Error(message), { errorType });
    },
  };
  return new Function('util', `${body}\nreturn { request, response };`)(util);
}

export class AppSyncStandIn {
  readonly schema: GraphQLSchema = hostedSchema();
  private readonly code = loadResolverCode();
  private queue: { payload: FieldEvent; settle: (a: FieldAnswer) => void; fail: (e: unknown) => void }[] = [];
  private scheduled = false;

  constructor(private readonly handler: Handler) {
    for (const field of Object.keys(ROUTES)) {
      const [typeName, fieldName] = field.split('.');
      const type = this.schema.getType(typeName);
      if (!(type instanceof GraphQLObjectType) || !type.getFields()[fieldName]) throw new Error(`the hosted schema lacks ${field}`);
      type.getFields()[fieldName].resolve = this.resolver(typeName, fieldName);
    }
  }

  private resolver(typeName: string, fieldName: string): GraphQLFieldResolver<unknown, { identity: Identity }> {
    return async (source, args, context) => {
      const ctx = { arguments: args, source, identity: context.identity, info: { parentTypeName: typeName, fieldName } };
      const request = this.code.request(ctx);
      let result: FieldAnswer | undefined;
      let error: { message: string; type: string } | undefined;
      try {
        result = request.operation === 'BatchInvoke' ? await this.batched(request.payload) : ((await this.handler(request.payload)) as FieldAnswer);
      } catch (e) {
        error = { message: (e as Error).message, type: 'Lambda:Unhandled' };
      }
      return this.code.response({ ...ctx, result, error });
    };
  }

  private batched(payload: FieldEvent): Promise<FieldAnswer> {
    return new Promise((settle, fail) => {
      this.queue.push({ payload, settle, fail });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const waiting = this.queue;
    this.queue = [];
    this.scheduled = false;
    const byField = new Map<string, typeof waiting>();
    for (const w of waiting) byField.set(w.payload.field, [...(byField.get(w.payload.field) ?? []), w]);
    await Promise.all(
      [...byField.values()].map(async (group) => {
        try {
          const answers = (await this.handler(group.map((w) => w.payload))) as FieldAnswer[];
          group.forEach((w, i) => w.settle(answers[i]));
        } catch (e) {
          for (const w of group) w.fail(e);
        }
      }),
    );
  }

  async run(identity: Identity, query: string, variables?: Record<string, unknown>): Promise<GqlResult> {
    const document = parse(query);
    const invalid = validate(this.schema, document);
    if (invalid.length > 0) return { errors: invalid.map((e) => ({ message: e.message, errorType: 'ValidationError' })) };
    const result = await execute({ schema: this.schema, document, variableValues: variables, contextValue: { identity } });
    const errors = result.errors?.map((e) => ({
      message: e.message,
      errorType: (e.originalError as { errorType?: string } | undefined)?.errorType,
      path: e.path as (string | number)[] | undefined,
    }));
    // As the answer arrives over the wire: plain JSON.
    const data = result.data === undefined ? undefined : (JSON.parse(JSON.stringify(result.data)) as GqlResult['data']);
    return { data, ...(errors ? { errors } : {}) };
  }
}

/** A caller as AppSync hands a user-pool identity on: an access token's claims (no e-mail), or an id token's (with it). */
export function identityOf(sub: string, token: 'access' | 'id' = 'access', email?: string): Identity {
  const claims: Record<string, unknown> = { sub, token_use: token, 'cognito:username': sub, iss: 'https://cognito-idp.us-east-1.amazonaws.com/us-east-1_Test' };
  if (token === 'id' && email) claims.email = email;
  return { sub, username: sub, claims };
}
