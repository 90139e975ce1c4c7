// The one way the app reads the pro's alerts and marks one read, for the session it runs in.
import { alertsStore } from '../../app/alertsSlice';
import { sessionLoad } from '../../app/session';
import type { RootState } from '../../app/store';
import { type DealerAlert, listAlerts, markAlertRead } from '../../backend/alerts';
import { type Failure, isFailure } from '../../backend/failure';
import { debugLog } from '../../backend/log';

/**
 * `whole`: the newest page, in place of what is held (the Alerts screen opening). Otherwise a
 * poll: only the alerts since the newest held (the first poll of a session reads the page), of
 * which those not held are news for the banner.
 */
export const readAlerts = (whole = false) =>
  sessionLoad(async ({ put }, getState: () => RootState): Promise<DealerAlert[] | Failure | undefined> => {
    const proId = getState().auth.account.id;
    if (!proId) return undefined;
    const held = getState().alerts;
    const since = whole || !held.loaded ? undefined : held.alerts[0]?.createdAt;
    const result = await listAlerts(proId, since);
    if (isFailure(result)) {
      debugLog('Alerts not read:', result.message);
      return result;
    }
    put(whole || !held.loaded ? alertsStore.listRead(result) : alertsStore.arrived(result));
    return result;
  });

/** Shown as read at once; a write that fails leaves it unread at the backend, and the next whole read says so. */
export const readAlert = (id: string) =>
  sessionLoad(async ({ put }) => {
    put(alertsStore.markedRead(id));
    const result = await markAlertRead(id);
    if (isFailure(result)) debugLog('Alert not marked read:', result.message);
    return result;
  });
