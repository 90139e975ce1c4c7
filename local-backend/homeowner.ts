// Acting as a homeowner, for tests and developers: the app is for pros, and the homeowner side
// of a monitoring request (accepting it, ending it) happens in another app. A homeowner of the
// seeds signs in at the local pool with its own password and sends GraphQL with its own
// token in `Authorization`, never the API key, so the backend's rules apply to it as to
// anyone signed in.
import { localIdentity } from '../config/settings';
import { HOMEOWNER_PASSWORD } from './seed';

export type GraphqlAnswer = {
  status: number;
  data?: Record<string, any> | null;
  errors?: { message: string; errorType?: string; path?: (string | number)[] }[];
};

export type Homeowner = {
  email: string;
  /** The pool account's sub: the id of the homeowner's VesmorUser record. */
  sub: string;
  /** The access token every request carries. */
  token: string;
  gql(query: string, variables?: Record<string, unknown>): Promise<GraphqlAnswer>;
  /**
   * Moves every one of my requests from `dealerUuid` that waits in "DealerSent" to
   * "Accepted", or every one not yet ended to "Canceled", as the homeowner's app does; the
   * records as written, or the refusal.
   */
  answerRequests(dealerUuid: string, state: 'Accepted' | 'Canceled'): Promise<GraphqlAnswer[]>;
};

type Urls = { userPool: string; graphql: string };

const MY_REQUESTS = `query HomeownerRequests($filter: ModelDealerMonitoringFilterInput, $nextToken: String) {
  listDealerMonitorings(filter: $filter, limit: 1000, nextToken: $nextToken) {
    items { serial_id dealer_uuid user_uuid request_state }
    nextToken
  }
}`;

const ANSWER = `mutation HomeownerAnswer($input: UpdateDealerMonitoringInput!) {
  updateDealerMonitoring(input: $input) { serial_id dealer_uuid user_uuid request_state }
}`;

const ENDED = new Set(['Canceled', 'DealerCanceled']);

/** Signs a homeowner of the seed in (USER_PASSWORD_AUTH, which the pool offers to any client). */
export async function signInAsHomeowner(urls: Urls, email: string, password = HOMEOWNER_PASSWORD): Promise<Homeowner> {
  const res = await fetch(urls.userPool, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
    body: JSON.stringify({
      ClientId: localIdentity.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: password },
    }),
  });
  const answer = (await res.json()) as { AuthenticationResult?: { AccessToken: string }; __type?: string; message?: string };
  const token = answer.AuthenticationResult?.AccessToken;
  // The pool's reason only: the request held the password.
  if (!token) throw new Error(`${email} could not sign in: ${answer.__type ?? res.status} ${answer.message ?? ''}`.trim());
  const { sub } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { sub: string };

  const gql = async (query: string, variables?: Record<string, unknown>): Promise<GraphqlAnswer> => {
    const sent = await fetch(urls.graphql, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ query, variables }),
    });
    return { status: sent.status, ...((await sent.json()) as Omit<GraphqlAnswer, 'status'>) };
  };

  const answerRequests = async (dealerUuid: string, state: 'Accepted' | 'Canceled') => {
    const mine: { serial_id: string; dealer_uuid: string; user_uuid: string; request_state: string }[] = [];
    const filter = { user_uuid: { eq: sub }, dealer_uuid: { eq: dealerUuid } };
    // A filter applies to each page after it is read, so every page is walked.
    let nextToken: string | null | undefined;
    do {
      const page = await gql(MY_REQUESTS, { filter, nextToken });
      const list = page.data?.listDealerMonitorings;
      if (!list) throw new Error(`${email} could not list its requests: ${JSON.stringify(page.errors)}`);
      mine.push(...list.items);
      nextToken = list.nextToken;
    } while (nextToken);
    const due = mine.filter((r) => (state === 'Accepted' ? r.request_state === 'DealerSent' : !ENDED.has(r.request_state)));
    const written: GraphqlAnswer[] = [];
    for (const { serial_id, dealer_uuid, user_uuid } of due) {
      written.push(await gql(ANSWER, { input: { serial_id, dealer_uuid, user_uuid, request_state: state } }));
    }
    return written;
  };

  return { email, sub, token, gql, answerRequests };
}
