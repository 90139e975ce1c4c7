// The session's generation in the store; what ends a session and what checks it belong to the
// operations that do so (backend/session).
import { createSlice } from '@reduxjs/toolkit';

import { sessionEnded, type SessionState, signInRead, signInReadTaken } from '../backend/session';

export { sessionDispatch, sessionEnded, sessionLasts, type SessionState, signInRead, signInReadTaken } from '../backend/session';

const sessionSlice = createSlice({
  name: 'session',
  initialState: { generation: 0 } as SessionState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(sessionEnded, (state) => {
        state.generation += 1;
        delete state.readsBySignIn;
      })
      .addCase(signInRead, (state) => {
        state.readsBySignIn = true;
      })
      .addCase(signInReadTaken, (state) => {
        delete state.readsBySignIn;
      });
  },
});

export const sessionReducer = sessionSlice.reducer;
