// Whether the user pool's client has a session kept on this device, read from its key-value
// store without loading the client. The client keeps a signed-in session under
// `CognitoIdentityServiceProvider.<app client id>.<user>.<token>`, the user named by
// `….LastAuthUser` (or, when that key is missing, the literal user "username"), and its
// current-user check fails at once when no access token is kept there. So "none kept" can be
// answered here; anything kept, or a store that cannot be read, goes to the client's own check.
//
// Its key layout is @aws-amplify/auth's token store (providers/cognito/tokenProvider/
// TokenStore.mjs); storedSession.node.test.ts checks it against the installed client.

/** The part of a key-value store the check reads (the browser's `localStorage` has it). */
export type KeyReader = { getItem(key: string): string | null };

const PREFIX = 'CognitoIdentityServiceProvider';

/** False only where the client, reading `store` for the app client `clientId`, would find no session. */
export function sessionMayBeKept(store: KeyReader, clientId: string): boolean {
  try {
    const user = store.getItem(`${PREFIX}.${clientId}.LastAuthUser`) ?? 'username';
    return !!store.getItem(`${PREFIX}.${clientId}.${user}.accessToken`);
  } catch {
    return true;
  }
}
