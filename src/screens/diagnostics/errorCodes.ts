// The error-code catalogue: what each code a heater logs means (its type and message). Every
// screen that names an error reads it here, through the data path: one read for all of them,
// kept on the phone as `errorCodes` for a read without a network.
import { type Loaded, dataPath, sessionRead } from '../../app/dataPath';
import { type Failure, recordsUnder } from '../../backend/failure';
import { sendGraphql, settle } from '../../backend/graphql/client';
import { errorByCode, listErrorCodess } from '../../backend/graphql/queries';
import { pageCapFailure, walkPages } from '../../backend/pageWalk';
import type { ErrorCodes } from '../../backend/records';

/**
 * The whole error-code catalogue; completes with the failure on failure. A catalogue cut
 * short at the page cap is a failure: a code missing from it would pass for one the catalogue
 * does not know.
 */
export async function listErrors(): Promise<ErrorCodes[] | Failure> {
  return settle(async () => {
    const walked = await walkPages<ErrorCodes>(listErrorCodess, {}, 'listErrorCodess');
    if (walked.capped) throw pageCapFailure(walked.pages);
    return walked.items;
  });
}

/** The catalogue's records for one code; completes with the failure on failure. */
export async function getErrorMessage(errorCode: string): Promise<ErrorCodes[] | Failure> {
  return settle(async () => recordsUnder<ErrorCodes>((await sendGraphql(errorByCode, { error_code: errorCode })).data, 'errorByCode', 'items'));
}

export const errorCodesPath = dataPath.injectEndpoints({
  endpoints: (build) => ({
    errorCodes: build.query<Loaded<ErrorCodes[]>, void>({
      queryFn: sessionRead<void, ErrorCodes[]>({
        read: () => listErrors(),
        keptAs: (_none, state) => ({ pro: state.auth.account.id, what: 'errorCodes' }),
      }),
      providesTags: ['ErrorCodes'],
    }),
  }),
});

export const { useErrorCodesQuery } = errorCodesPath;
