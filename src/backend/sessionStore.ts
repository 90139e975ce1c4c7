// Where the app can read the user pool client's session without loading the client. On
// phones the client keeps it in AsyncStorage (under its own prefix), which is read only
// asynchronously, and the client is in the app's one bundle anyway: there is nothing to
// read ahead, so every check goes to the client (see ./sessionStore.web.ts for the web).
import type { KeyReader } from './storedSession';

export function readableSessionStore(): KeyReader | undefined {
  return undefined;
}
