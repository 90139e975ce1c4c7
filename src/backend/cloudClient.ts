// The cloud client (user pool, GraphQL, REST), loaded through ./cloud as one bundle of its own.
// One bundle, not two: the web build puts whatever two lazily loaded bundles share into a
// common one that the page fetches at start, which is where the client's core would go.
import { Amplify } from 'aws-amplify';
import { generateClient, post } from 'aws-amplify/api';
import {
  confirmResetPassword,
  confirmSignUp,
  fetchUserAttributes,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
  updatePassword,
} from 'aws-amplify/auth';
import { ConsoleLogger, Hub, parseAmplifyConfig } from 'aws-amplify/utils';

import type { CloudBackendSettings } from '../../config/settings';

/** Configures the one cloud client (user pool, GraphQL, REST) from the backend settings. */
export function configure(settings: CloudBackendSettings): void {
  const { aws_user_pools_endpoint, ...exports } = settings;
  const config = parseAmplifyConfig(exports);
  const cognito = config.Auth?.Cognito as { userPoolEndpoint?: string; identityPoolId?: string } | undefined;
  if (aws_user_pools_endpoint && cognito) {
    cognito.userPoolEndpoint = aws_user_pools_endpoint;
    // A local pool has no identity service beside it, and the client would otherwise ask
    // one for AWS credentials on every session read. Nothing in the app signs with them.
    delete cognito.identityPoolId;
  }
  // The client warns of a custom pool endpoint on every configuration, and only local builds
  // name one: their page loads would each write a warning that says nothing new.
  const level = ConsoleLogger.LOG_LEVEL;
  if (aws_user_pools_endpoint) ConsoleLogger.LOG_LEVEL = 'ERROR';
  try {
    Amplify.configure(config);
  } finally {
    ConsoleLogger.LOG_LEVEL = level;
  }
}

/** The user the pool left signed in on this device. */
export { getCurrentUser };

// The refusals after which the client drops the session it kept: the refresh token is no
// longer taken (expired, revoked, signed out everywhere), or the user is gone. No answer, or
// the pool's own trouble, leaves the session for the next try.
const ENDING_REFUSALS = [
  'NotAuthorizedException',
  'TokenRevokedException',
  'UserNotFoundException',
  'PasswordResetRequiredException',
  'UserNotConfirmedException',
  'RefreshTokenReuseException',
];

/** Calls `refused` each time the pool refuses to renew the session; returns the undoing. */
export function onRefreshRefused(refused: () => void): () => void {
  return Hub.listen('auth', ({ payload }) => {
    if (payload.event !== 'tokenRefresh_failure') return;
    const name = (payload.data as { error?: { name?: unknown } } | undefined)?.error?.name;
    if (typeof name === 'string' && ENDING_REFUSALS.some((n) => name.startsWith(n))) refused();
  });
}

/** The user-pool operations the app uses. */
export const auth = {
  confirmResetPassword,
  confirmSignUp,
  fetchUserAttributes,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
  updatePassword,
};

/** The GraphQL and REST calls. */
export const api = { generateClient, post };
