// The pro's alerts as last read, and the one the banner shows (the store's `alerts`, emptied
// with the session); and the one way the app reads them and marks one read, for the session
// it runs in.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Operation } from '../../app/operation';
import { sessionEnded, sessionLoad, type SessionState } from '../../app/session';
import { type DealerAlert, listAlerts, markAlertRead } from '../../backend/alerts';
import { type Failure, isFailure } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import { mergeAlerts } from './alertRules';

export type AlertsState = {
  alerts: DealerAlert[];
  /** The list has been read once in this session: what arrives after is news. */
  loaded: boolean;
  /** The newest alert that arrived while the app was open, until the pro dismisses or opens it. */
  banner?: DealerAlert;
};

export const initialAlertsState: AlertsState = { alerts: [], loaded: false };

export const alertsSlice = createSlice({
  name: 'alerts',
  initialState: initialAlertsState,
  reducers: {
    /** A whole read: the newest page, in place of what was held. */
    listRead(state, action: PayloadAction<DealerAlert[]>) {
      state.alerts = mergeAlerts([], action.payload).alerts;
      state.loaded = true;
    },
    /** A poll's answer: alerts since the newest held, of which the new ones are news. */
    arrived(state, action: PayloadAction<DealerAlert[]>) {
      const { alerts, fresh } = mergeAlerts(state.alerts, action.payload);
      state.alerts = alerts;
      const news = fresh.find((a) => !a.read);
      if (state.loaded && news) state.banner = news;
      state.loaded = true;
    },
    markedRead(state, action: PayloadAction<string>) {
      for (const a of state.alerts) if (a.id === action.payload) a.read = true;
      if (state.banner?.id === action.payload) state.banner = undefined;
    },
    bannerDismissed(state) {
      state.banner = undefined;
    },
  },
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialAlertsState),
});

export const alertsActions = alertsSlice.actions;

/** The part of the store the alerts' operations read. */
type AlertsStore = { session: SessionState; auth: { account: { id?: string } }; alerts: AlertsState };

/**
 * `whole`: the newest page, in place of what is held (the Alerts screen opening). Otherwise a
 * poll: only the alerts since the newest held (the first poll of a session reads the page), of
 * which those not held are news for the banner.
 */
export const readAlerts = (whole = false): Operation<DealerAlert[] | Failure | undefined, AlertsStore> =>
  sessionLoad(async ({ put }, getState: () => AlertsStore): Promise<DealerAlert[] | Failure | undefined> => {
    const proId = getState().auth.account.id;
    if (!proId) return undefined;
    const held = getState().alerts;
    const since = whole || !held.loaded ? undefined : held.alerts[0]?.createdAt;
    const result = await listAlerts(proId, since);
    if (isFailure(result)) {
      debugLog('Alerts not read:', result.message);
      return result;
    }
    put(whole || !held.loaded ? alertsActions.listRead(result) : alertsActions.arrived(result));
    return result;
  });

/** Shown as read at once; a write that fails leaves it unread at the backend, and the next whole read says so. */
export const readAlert = (id: string): Operation<{ id: string; read: boolean } | Failure, AlertsStore> =>
  sessionLoad(async ({ put }) => {
    put(alertsActions.markedRead(id));
    const result = await markAlertRead(id);
    if (isFailure(result)) debugLog('Alert not marked read:', result.message);
    return result;
  });
