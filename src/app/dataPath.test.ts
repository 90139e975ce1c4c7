// The data path's promises to every resource read through it, with a read whose answers the
// test hands over when it likes: one request for overlapping asks, an answer kept for a read
// without a network, and nothing of an ended session cached, kept or shown.
import { toFailure } from '../backend/failure';
import { forgetKept, kept } from '../backend/keptData';
import { sessionEnded } from '../backend/session';
import { dataPath, sessionRead } from './dataPath';
import { testStore } from '../test/render';
import { createAppStore } from './store';

type Pending = { resolve: (v: string) => void; reject: (e: unknown) => void };
const asked: Pending[] = [];
const read = (id: string) =>
  new Promise<string>((resolve, reject) => {
    asked.push({ resolve, reject });
    void id;
  });

const things = dataPath.injectEndpoints({
  endpoints: (build) => ({
    thing: build.query({
      queryFn: sessionRead<string, string>({ read, keptAs: (id, state) => ({ pro: state.auth.account.id, what: `thing:${id}` }) }),
    }),
  }),
});

type DataPathState = Parameters<ReturnType<typeof things.endpoints.thing.select>>[0];

const signedIn = () => testStore({ auth: { ...createAppStore().getState().auth, account: { id: 'pro-1' } } });
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(async () => {
  asked.length = 0;
  await forgetKept();
});

test('two asks in flight share one read; the answer is cached and kept for the pro', async () => {
  const store = signedIn();
  const one = store.dispatch(things.endpoints.thing.initiate('a'));
  const two = store.dispatch(things.endpoints.thing.initiate('a'));
  expect(asked).toHaveLength(1);
  asked[0].resolve('A');
  expect((await one).data).toEqual({ value: 'A' });
  expect((await two).data).toEqual({ value: 'A' });
  await settle();
  expect((await kept('pro-1', 'thing:a'))?.value).toBe('A');
  one.unsubscribe();
  two.unsubscribe();
});

test('a read that finds no network hands back the kept answer with its time; a refusal is the failure', async () => {
  const store = signedIn();
  const first = store.dispatch(things.endpoints.thing.initiate('b'));
  asked[0].resolve('B');
  await first;
  await settle();
  const again = store.dispatch(things.endpoints.thing.initiate('b', { forceRefetch: true }));
  asked[1].reject(new TypeError('Failed to fetch'));
  const offline = (await again).data;
  expect(offline?.value).toBe('B');
  expect(typeof offline?.offlineSince).toBe('string');

  const refused = store.dispatch(things.endpoints.thing.initiate('c'));
  asked[2].reject(toFailure({ errors: [{ message: 'Not Authorized', errorType: 'Unauthorized' }] }));
  expect((await refused).error).toMatchObject({ failure: true, kind: 'unauthorised' });
  first.unsubscribe();
  again.unsubscribe();
  refused.unsubscribe();
});

test('an answer that arrives after the session ended is neither cached nor kept', async () => {
  const store = signedIn();
  const sub = store.dispatch(things.endpoints.thing.initiate('d'));
  store.dispatch(sessionEnded());
  asked[0].resolve('D of the last pro');
  await settle();
  // The data path is in every store made once this module has run.
  const state = store.getState() as DataPathState;
  expect(things.endpoints.thing.select('d')(state).data).toBeUndefined();
  expect(state.data.queries).toEqual({});
  expect(await kept('pro-1', 'thing:d')).toBeUndefined();
  sub.unsubscribe();
});
