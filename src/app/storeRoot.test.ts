// The app's store is made before the signed-in bundle brings the data path. The data path must
// then reach that store at once (its state, its reads, its reset at the end of a session), as
// it reaches a store made after it.
import type * as DataPathModule from './dataPath';
import type * as SessionModule from '../backend/session';
import type * as StoreModule from './store';

test('a store made before the data path arrives takes it in: its state at once, its reads, its reset when a session ends', async () => {
  let made: ReturnType<typeof StoreModule.createAppStore> | undefined;
  let dataPathModule: typeof DataPathModule | undefined;
  let sessionModule: typeof SessionModule | undefined;
  let storeModule: typeof StoreModule | undefined;
  jest.isolateModules(() => {
    storeModule = require('./store');
    made = storeModule!.createAppStore();
    expect(made.getState()).not.toHaveProperty('data');
    dataPathModule = require('./dataPath');
    sessionModule = require('../backend/session');
  });
  const store = made!;
  const { dataPath } = dataPathModule!;
  expect(store.getState().data?.queries).toEqual({});

  const reads = dataPath.injectEndpoints({
    endpoints: (build) => ({ answer: build.query<string, string>({ queryFn: async (q) => ({ data: `answer to ${q}` }) }) }),
  });
  const sub = store.dispatch(reads.endpoints.answer.initiate('one'));
  expect((await sub).data).toBe('answer to one');
  expect(Object.keys(store.getState().data?.queries ?? {})).toEqual(['answer("one")']);

  store.dispatch(sessionModule!.sessionEnded());
  expect(store.getState().data?.queries).toEqual({});
  sub.unsubscribe();

  // A store made after it has it from the start.
  const later = storeModule!.createAppStore();
  expect(later.getState().data?.queries).toEqual({});
});
