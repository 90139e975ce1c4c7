// The pro's alerts as last read, and the one the banner shows. Emptied with the session.
import { createAction, createSlice } from '@reduxjs/toolkit';

import type { DealerAlert } from '../backend/alerts';
import { sessionEnded } from '../backend/session';
import { mergeAlerts } from '../screens/alerts/alertRules';

export type AlertsState = {
  alerts: DealerAlert[];
  /** The list has been read once in this session: what arrives after is news. */
  loaded: boolean;
  /** The newest alert that arrived while the app was open, until the pro dismisses or opens it. */
  banner?: DealerAlert;
};

export const initialAlertsState: AlertsState = { alerts: [], loaded: false };

export const alertsStore = {
  /** A whole read: the newest page, in place of what was held. */
  listRead: createAction<DealerAlert[]>('alerts/listRead'),
  /** A poll's answer: alerts since the newest held, of which the new ones are news. */
  arrived: createAction<DealerAlert[]>('alerts/arrived'),
  markedRead: createAction<string>('alerts/markedRead'),
  bannerDismissed: createAction('alerts/bannerDismissed'),
};

const alertsSlice = createSlice({
  name: 'alerts',
  initialState: initialAlertsState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(alertsStore.listRead, (state, action) => {
        state.alerts = mergeAlerts([], action.payload).alerts;
        state.loaded = true;
      })
      .addCase(alertsStore.arrived, (state, action) => {
        const { alerts, fresh } = mergeAlerts(state.alerts, action.payload);
        state.alerts = alerts;
        const news = fresh.find((a) => !a.read);
        if (state.loaded && news) state.banner = news;
        state.loaded = true;
      })
      .addCase(alertsStore.markedRead, (state, action) => {
        for (const a of state.alerts) if (a.id === action.payload) a.read = true;
        if (state.banner?.id === action.payload) state.banner = undefined;
      })
      .addCase(alertsStore.bannerDismissed, (state) => {
        state.banner = undefined;
      })
      .addCase(sessionEnded, () => initialAlertsState);
  },
});

export const alertsReducer = alertsSlice.reducer;
