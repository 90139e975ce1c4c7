// A slice joined from parts behaves as one slice: each action reaches the part that owns its
// field, the others and their fields stay the very same objects, and a field has one owner.
import { createAction, createSlice } from '@reduxjs/toolkit';

import { joinParts } from './sliceParts';

const ended = createAction('session/ended');
/**
 * Both slices are named 'auth', so their action types share one prefix; only distinct reducer
 * names, such as setCustomers and setUser, keep an action from reaching both parts.
 */
const list = createSlice({
  name: 'auth',
  initialState: { customers: [] as string[], load: 'idle' },
  reducers: { setCustomers: (s, a: { payload: string[] }) => void (s.customers = a.payload) },
  // `list` is read when the reset runs, not while the slice is being built, so the constant may
  // name itself here.
  extraReducers: (b) => b.addCase(ended, () => list.getInitialState()),
});
const account = createSlice({
  name: 'auth',
  initialState: { account: {} as { id?: string } },
  reducers: { setUser: (s, a: { payload: { id?: string } }) => void (s.account = a.payload) },
  extraReducers: (b) => b.addCase(ended, () => account.getInitialState()),
});

test('each action changes the fields of its own part, under the slice name the store gives it', () => {
  const auth = joinParts(list, account);
  const start = auth(undefined, { type: 'init' });
  expect(start).toEqual({ customers: [], load: 'idle', account: {} });
  expect(list.actions.setCustomers([]).type).toBe('auth/setCustomers');

  const withUser = auth(start, account.actions.setUser({ id: 'pro-1' }));
  expect(withUser.account).toEqual({ id: 'pro-1' });
  expect(withUser.customers).toBe(start.customers);
  // Neither part knows this type, so no field changes and joinParts returns the very state object
  // it was given.
  expect(auth(withUser, { type: 'nothing' })).toBe(withUser);

  const listed = auth(withUser, list.actions.setCustomers(['a']));
  expect(listed).toEqual({ customers: ['a'], load: 'idle', account: { id: 'pro-1' } });
  expect(auth(listed, ended())).toEqual(start);
});

test('two parts that hold the same field are refused', () => {
  // Sharing the name 'auth' is allowed, as above; it is the second `account` key that throws,
  // while joining and before any action.
  const again = createSlice({ name: 'auth', initialState: { account: {} }, reducers: {} });
  expect(() => joinParts(account, again)).toThrow('Two parts of a slice hold "account".');
});
