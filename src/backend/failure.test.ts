// What kind a failure is, from whatever the transports threw: the one place screens and loads
// learn whether to wait for a signal, end the session or show the service's refusal.
import { httpRequest, isUnanswered, toFailure } from './failure';
import { poolError } from './userPool';

// Each row gives a label, what was thrown, then the expected kind and `temporary`. Order inside
// `failureKind` decides the mixed cases: the answer cut short carries status 200, yet its name
// NetworkError is looked at before any status, so it counts as network. For the busy service,
// "HTTP 503" is in none of the name sets, so 503 >= 500 makes it refused and temporary.
test.each([
  ['a fetch that reached nothing', new TypeError('Failed to fetch'), 'network', true],
  ['the phone fetch that reached nothing', new TypeError('Network request failed'), 'network', true],
  ['no answer in time', toFailure({ name: 'TimeoutError', message: 'late' }, { name: 'TimeoutError' }), 'timeout', true],
  ['an answer cut short', toFailure({ name: 'NetworkError', message: 'cut' }, { status: 200, name: 'NetworkError' }), 'network', true],
  ['a token the backend refused', toFailure({ errors: [{ message: 'no', errorType: 'UnauthorizedException' }] }, { status: 401 }), 'unauthorised', false],
  ['a GraphQL refusal', { errors: [{ message: 'Not Authorized to access x', errorType: 'Unauthorized' }] }, 'unauthorised', false],
  ['a condition that failed', { errors: [{ message: 'The conditional request failed', errorType: 'DynamoDB:ConditionalCheckFailedException' }] }, 'refused', false],
  ['a busy service', toFailure({ errors: [{ message: 'busy' }] }, { status: 503, name: 'HTTP 503' }), 'refused', true],
  ['too many requests', toFailure({ errors: [{ message: 'slow down' }] }, { status: 429, name: 'HTTP 429' }), 'refused', true],
  ['an answer without the record', { errors: [{ message: 'The answer holds no x.', errorType: 'UnexpectedAnswer' }] }, 'bad-answer', false],
  ['a wrong password', poolError('NotAuthorizedException', 'Incorrect username or password.'), 'refused', false],
  ['the pool out of reach', poolError('NetworkError', 'no answer'), 'network', true],
  ['the pool throttling', poolError('TooManyRequestsException', 'slow down'), 'refused', true],
])('%s is a %s failure (temporary: %s)', (_case, thrown, kind, temporary) => {
  // Rows that are failure records already lose their kind here and get it again from name, status
  // and errors, so those fields must be enough to decide it.
  const failure = toFailure(thrown);
  expect({ kind: failure.kind, temporary: failure.temporary }).toEqual({ kind, temporary });
  // Temporary is not the same as unanswered: a 503 may be sent again, but the service did answer.
  expect(isUnanswered(failure)).toBe(kind === 'network' || kind === 'timeout');
});

test('a failure handed on again keeps its kind, and takes a new one from what is added', () => {
  const unanswered = toFailure(new TypeError('Failed to fetch'));
  expect(toFailure(unanswered)).toEqual(unanswered);
  // The TypeError wording counts only while there is no status, so adding 401 turns network into
  // unauthorised.
  expect(toFailure(unanswered, { status: 401, name: 'HTTP 401' }).kind).toBe('unauthorised');
});

test('nothing listening at the address is a network failure, an error status is a refusal', async () => {
  // `exchange` rethrows whatever fetch rejects with under the name NetworkError, so the platform's
  // wording does not matter here.
  await expect(httpRequest('http://127.0.0.1:9/nothing')).rejects.toMatchObject({ kind: 'network', temporary: true });
});
