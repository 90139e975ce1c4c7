import { useState } from 'react';

import type { AccountScreenProps } from '../../app/routes';
import { changePasswordEverywhere, currentAuthenticatedUser, toPoolError } from '../../backend/userPool';
import { showAlert } from '../../ui/alert';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { AccountField, EditPage } from './AccountForm';
import { passwordProblem } from './accountRules';

/** What a pro is told once the pool has taken the new password. */
export const passwordChanged = {
  title: 'Password Updated',
  body: 'Your password has been changed. Any other phone or browser signed in to your account has been signed out.',
} as const;

export function UpdatePasswordScreen({ navigation }: AccountScreenProps<'Update Password'>) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [verification, setVerification] = useState('');

  const save = async () => {
    const problem = passwordProblem({ current, next, verification });
    if (problem) {
      showAlert(problem);
      return;
    }
    // A new password signs the pro out everywhere else: whoever knew the old one is let go.
    let signedIn: boolean;
    try {
      const user = await currentAuthenticatedUser();
      signedIn = await changePasswordEverywhere(user, current, next);
    } catch (e) {
      showAlert(toPoolError(e).message);
      return;
    }
    // Otherwise this phone could not sign in again either, and Login has taken over.
    if (!signedIn) return;
    navigation.popTo('My Account');
    showAlert(passwordChanged.title, passwordChanged.body);
  };

  return (
    <EditPage header={<TitleBackHeader navigation={navigation} title="Update Password" />} onSave={save}>
      <AccountField label="Current Password" value={current} onChangeText={setCurrent} placeholder="Please enter your current password" secureTextEntry />
      <AccountField label="New Password" value={next} onChangeText={setNext} placeholder="Please enter your new password" secureTextEntry />
      <AccountField
        label="New Password Verification"
        value={verification}
        onChangeText={setVerification}
        placeholder="Please enter your new password again"
        secureTextEntry
      />
    </EditPage>
  );
}
