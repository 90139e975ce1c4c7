// A refusal or failure of one field, answered as AppSync answers it: the field is null and the
// request's `errors` name it with `errorType` beside the message.
export class FieldError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
    this.name = 'FieldError';
  }
}

/** The answer of an owner rule that does not hold, worded as AppSync words it. */
export const unauthorized = (field: string, typeName: string) =>
  new FieldError('Unauthorized', `Not Authorized to access ${field} on type ${typeName}`);
