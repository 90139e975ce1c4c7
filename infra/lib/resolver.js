// The one resolver code of every field (AppSync's JavaScript runtime): it hands the field, its
// arguments, the parent record and the caller's identity to the backend function, and turns
// the function's refusals into GraphQL errors of the field. Fields under a record are asked
// for in batches, one call for all the records of a list.
import { util } from '@aws-appsync/utils';

export function request(ctx) {
  const nested = ctx.info.parentTypeName !== 'Query' && ctx.info.parentTypeName !== 'Mutation';
  return {
    operation: nested ? 'BatchInvoke' : 'Invoke',
    payload: {
      field: ctx.info.parentTypeName + '.' + ctx.info.fieldName,
      arguments: ctx.arguments,
      source: nested ? ctx.source : null,
      identity: ctx.identity,
    },
  };
}

export function response(ctx) {
  if (ctx.error) {
    util.error(ctx.error.message, ctx.error.type);
  }
  const answer = ctx.result;
  if (answer && answer.error) {
    util.error(answer.error.message, answer.error.type);
  }
  return answer ? answer.data : null;
}
