import type { Reducer } from '@reduxjs/toolkit';

import { accountPart, type AccountState } from '../screens/account/account';
import { signInPart, type SignInState } from '../screens/auth/signIn';
import { monitoringListPart, type MonitoringListState } from '../screens/monitoring/monitoringList';
import { joinParts } from './sliceParts';

export type { Maybe } from '../screens/account/account';
export type { VerifyData } from '../screens/auth/signIn';

export type AuthState = SignInState & AccountState & MonitoringListState;

export const initialAuthState: AuthState = {
  ...signInPart.getInitialState(),
  ...accountPart.getInitialState(),
  ...monitoringListPart.getInitialState(),
};

// The parts that features own join here, each with its own fields and actions.
export const authReducer: Reducer<AuthState> = joinParts(signInPart, accountPart, monitoringListPart);
