// How the diagnostics' reads and the device's writes report a failure: they complete with it
// (see `settle`), and its errors go to the debug log, with the argument by its outline.
import type { Failure } from '../../backend/failure';
import { settle } from '../../backend/graphql/client';
import { debugLog, outline } from '../../backend/log';

/** Runs a GraphQL operation; a failure's errors go to the debug log, with the argument if given. */
export async function logged<T>(run: () => Promise<T>, ...argument: unknown[]): Promise<T | Failure> {
  const result = await settle(run);
  if (result && (result as Failure).failure === true) {
    debugLog((result as Failure).errors);
    if (argument.length) debugLog(...argument.map(outline));
  }
  return result;
}
