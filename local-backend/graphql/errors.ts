// Errors a resolver raises on purpose. The hosted service reports them with an `errorType`
// beside the message, which clients and tests use to tell failure kinds apart.
export class BackendError extends Error {
  constructor(
    readonly errorType: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export const conditionalCheckFailed = () =>
  new BackendError(
    'DynamoDB:ConditionalCheckFailedException',
    'The conditional request failed (Service: DynamoDb, Status Code: 400, Request ID: local)',
  );
