import { type AppDispatch, useAppDispatch } from '../../app/store';
import { toFailure } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import type { VesmorUser } from '../../backend/records';
import { showAlert } from '../../ui/alert';
import { fetchUserByEmail, updateUser } from './account';

export const saveFailedTitle = 'Could not save';

type Input = Partial<VesmorUser> & { id: string };

/**
 * The account's roles as the backend holds them. The stored account lacks them after an
 * address save (the update does not return them), and then they are read again: a save
 * must never replace roles it does not know.
 */
export async function knownRoles(dispatch: AppDispatch, account: Partial<VesmorUser>): Promise<unknown> {
  if (Array.isArray(account.roles)) return account.roles;
  const record = await dispatch(fetchUserByEmail(account.email ?? ''));
  if (!record?.id) throw new Error('Your account could not be read. Please try again.');
  return record.roles;
}

/**
 * Saves through `updateUser` and returns to "My Account". A refused save keeps the pro on the
 * edit screen with what was typed, and says why, rather than leaving them to guess.
 */
export function useAccountSave(backToAccount: () => void) {
  const dispatch = useAppDispatch();
  return async (input: Input | ((dispatch: AppDispatch) => Promise<Input>)) => {
    try {
      await dispatch(updateUser(typeof input === 'function' ? await input(dispatch) : input));
    } catch (e) {
      const failure = toFailure(e);
      debugLog('Account update failed:', failure);
      showAlert(saveFailedTitle, failure.message);
      return;
    }
    backToAccount();
  };
}
