import { useAppDispatch } from '../../app/store';
import { authActions } from '../../backend/authActions';
import { toFailure } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import type { VesmorUser } from '../../backend/records';
import { showAlert } from '../../ui/alert';

export const saveFailedTitle = 'Could not save';

type Input = Partial<VesmorUser> & { id: string };

/**
 * Saves through `updateUser` and returns to "My Account". A refused save keeps the pro on the
 * edit screen with what was typed, and says why, rather than leaving them to guess.
 */
export function useAccountSave(backToAccount: () => void) {
  const dispatch = useAppDispatch();
  return async (input: Input) => {
    try {
      await dispatch(authActions.updateUser(input));
    } catch (e) {
      const failure = toFailure(e);
      debugLog('Account update failed:', failure);
      showAlert(saveFailedTitle, failure.message);
      return;
    }
    backToAccount();
  };
}
