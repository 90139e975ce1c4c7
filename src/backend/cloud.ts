import { Amplify } from 'aws-amplify';
import { parseAmplifyConfig } from 'aws-amplify/utils';

import type { CloudBackendSettings } from '../../config/settings';

/** Configures the one cloud client (user pool, GraphQL, REST) from the backend settings. */
export function configureCloud(settings: CloudBackendSettings): void {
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
