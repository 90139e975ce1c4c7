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
import { parseAmplifyConfig } from 'aws-amplify/utils';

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
  Amplify.configure(config);
}

/** The user the pool left signed in on this device. */
export { getCurrentUser };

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
