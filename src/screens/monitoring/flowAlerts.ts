import type { Operation } from '../../app/operation';
import type { AppDispatch, RootState } from '../../app/store';
import { debugLog } from '../../backend/log';
import { showAlert } from '../../ui/alert';
import { moveAlert, type MoveOutcome, unsavedAlert } from './transitions';

/**
 * Runs a flow's writes after its confirmation is on show, and tells the pro which devices the
 * backend refused, so a refusal is never mistaken for a saved request.
 */
export function writeThenReport(dispatch: AppDispatch, writes: Operation<string[], RootState>): void {
  dispatch(writes)
    .then((unsaved) => {
      const alert = unsavedAlert(unsaved);
      if (alert) showAlert(alert.title, alert.body);
    })
    .catch(debugLog);
}

/** Runs an answer to a request (accept, decline, cancel) and tells the pro what it could not save. */
export function moveThenReport(dispatch: AppDispatch, move: Operation<MoveOutcome, RootState>): void {
  dispatch(move)
    .then((outcome) => {
      const alert = moveAlert(outcome);
      if (alert) showAlert(alert.title, alert.body);
    })
    .catch(debugLog);
}
