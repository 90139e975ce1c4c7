// The store's `outbox`: the signed-in pro's kept registrations as the screens show them. The
// phone's storage holds the boxes themselves (./outbox), which keeps this apart from what it
// needs to read and send them.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { sessionEnded } from '../../app/session';
import type { OutboxEntry } from './outboxRules';

/** The signed-in pro's kept registrations, as the screens show them; the phone's storage holds the originals. */
export type OutboxState = { owner?: string; entries: OutboxEntry[] };

const initialOutboxState: OutboxState = { entries: [] };

export const outboxSlice = createSlice({
  name: 'outbox',
  initialState: initialOutboxState,
  reducers: {
    setOutbox(_state, action: PayloadAction<OutboxState>) {
      return action.payload;
    },
  },
  // The end of a session puts the pro's box away; it stays on the phone for their next sign-in.
  extraReducers: (builder) => {
    builder.addCase(sessionEnded, () => initialOutboxState);
  },
});

export const outboxActions = outboxSlice.actions;
