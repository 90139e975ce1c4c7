// The session's generation in the store; what ends a session and what checks it belong to the
// operations that do so (backend/session).
import { createSlice } from '@reduxjs/toolkit';

import { sessionEnded, sessionEndedByBackend, type SessionState, signInRead, signInReadTaken } from '../backend/session';

export {
  sessionDispatch,
  sessionEnded,
  sessionEndedByBackend,
  sessionEndedText,
  sessionLasts,
  sessionLoad,
  type SessionState,
  signInRead,
  signInReadTaken,
} from '../backend/session';

const sessionSlice = createSlice({
  name: 'session',
  initialState: { generation: 0 } as SessionState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      // Whoever signs out or in next starts with no word of how the last session ended.
      .addCase(sessionEnded, (state) => {
        state.generation += 1;
        delete state.readsBySignIn;
        delete state.endedByBackend;
      })
      .addCase(sessionEndedByBackend, (state) => {
        state.endedByBackend = true;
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
