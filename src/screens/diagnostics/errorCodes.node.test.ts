// The error-code catalogue against the local GraphQL backend over loopback: read to its end
// across pages, a failure rather than a catalogue cut short, and kept on the phone for a read
// that finds no network.
import { loadSeed } from '../../../local-backend/seed';
import { dataPath } from '../../app/dataPath';
import { createAppStore } from '../../app/store';
import { type Failure, isFailure } from '../../backend/failure';
import { forgetKept, kept } from '../../backend/keptData';
import { pageWalk } from '../../backend/pageWalk';
import type { ErrorCodes } from '../../backend/records';
import { deadPort, pointAt } from '../../test/backend';
import { eventually, type Services, startServices } from '../../test/services';
import { errorCodesPath, getErrorMessage, listErrors } from './errorCodes';

// babel-jest hoists this call above the imports, so the modules under test load the in-memory
// mock. The real storage needs a native module that Node does not have.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Raises Jest's default limit of five seconds per test.
jest.setTimeout(60_000);

const seeded = loadSeed('test').records.ErrorCodes ?? [];
/**
 * Ids run from code_0 to code_299. As JSON these records come to roughly 24 KB, about three pages
 * of 8 * 1024 = 8192 bytes, so reading the catalogue takes several requests.
 */
const codes = Array.from({ length: 300 }, (_, i) => ({ id: `code_${i}`, error_code: `code_${i}`, type: `Type ${i}`, message: `Message ${i}` }));

let services: Services;
beforeAll(async () => {
  const records = loadSeed('test').records;
  services = await startServices({ records: { ...records, ErrorCodes: [...seeded, ...codes] }, pageBytes: 8 * 1024 });
});
afterAll(() => services.close());
// Tests below point the client at a dead port or a refused key; this puts the working settings
// back before the next one.
beforeEach(() => pointAt(services.settings));

it('reads a catalogue of several pages to its end, and the records of one code', async () => {
  // The request list grows over the whole file, so the test counts from its present length.
  const sent = services.graphqlRequests.length;
  const read = (await listErrors()) as ErrorCodes[];
  expect(services.graphqlRequests.length - sent).toBeGreaterThan(2);
  // Sets compare the ids regardless of the order in which pages deliver them.
  expect(new Set(read.map((c) => c.id))).toEqual(new Set([...seeded, ...codes].map((c) => c.id)));
  expect(read).toContainEqual(expect.objectContaining({ id: '11', type: 'No ignition' }));
  expect(await getErrorMessage('11')).toEqual([expect.objectContaining({ error_code: '11' })]);
});

it('a catalogue stopped by the page cap is a failure rather than one missing codes', async () => {
  // The cap lives on a shared object, so it is restored in the finally block even when an
  // assertion throws. Two pages are too few, since the full read above takes more than two
  // requests.
  const cap = pageWalk.pageCap;
  pageWalk.pageCap = 2;
  try {
    const read = await listErrors();
    // If the read wrongly succeeds, the expression is false and the assertion fails plainly,
    // rather than throwing on a missing errors field.
    expect(isFailure(read) && (read as Failure).errors[0].errorType).toBe('PageCapReached');
  } finally {
    pageWalk.pageCap = cap;
  }
});

it('the data path keeps the catalogue as "errorCodes" for the pro, and hands it back with its time when no network answers', async () => {
  await forgetKept();
  // The given auth state spreads the default one and adds an account, whose id is the key the kept
  // copy is looked up under.
  const store = createAppStore({ auth: { ...createAppStore().getState().auth, account: { id: 'pro-1' } } });
  try {
    const first = await store.dispatch(errorCodesPath.endpoints.errorCodes.initiate());
    expect(first.data?.offlineSince).toBeUndefined();
    // Polls until the kept copy is as long as the answer. Going offline before it is written would
    // leave nothing to fall back on.
    await eventually(async () => (await kept<ErrorCodes[]>('pro-1', 'errorCodes'))?.value.length === first.data?.value.length);

    const port = await deadPort();
    pointAt(services.variant((s) => void (s.CloudBackendSettings.aws_appsync_graphqlEndpoint = `http://127.0.0.1:${port}/graphql`)));
    // Without forceRefetch the store would return its cached answer and never touch the dead port.
    const offline = await store.dispatch(errorCodesPath.endpoints.errorCodes.initiate(undefined, { forceRefetch: true }));
    expect(offline.data?.value).toContainEqual(expect.objectContaining({ id: '11', type: 'No ignition' }));
    expect(typeof offline.data?.offlineSince).toBe('string');

    // A backend that answers no is the failure, whatever was kept.
    pointAt(services.variant((s) => void (s.CloudBackendSettings.aws_appsync_apiKey = 'da2-notthekeynotthekeynotthekey')));
    // The kept copy still exists here, so getting the 401 shows that it stands in for a missing
    // network but not for a refusal.
    const refused = await store.dispatch(errorCodesPath.endpoints.errorCodes.initiate(undefined, { forceRefetch: true }));
    expect(refused.error).toMatchObject({ failure: true, status: 401 });
  } finally {
    // The initiate calls leave subscriptions that nothing here releases; the reset drops them
    // along with the cached answers.
    store.dispatch(dataPath.util.resetApiState());
  }
});
