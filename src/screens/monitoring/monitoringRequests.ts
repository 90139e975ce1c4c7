// The monitoring requests on the backend: the lookups the send flow and the answers to a
// request make (the pro's records of one customer, an account by its e-mail), and the writes
// that move requests and link a pro to a customer. Each returns failure: it completes with
// the failure record in place of its result. The send flow's screens read the account found
// by its e-mail through the data path (`useCustomerSearchQuery`).
import { dataPath, type Loaded, sessionRead } from '../../app/dataPath';
import { type Failure, recordUnder } from '../../backend/failure';
import { type GraphqlAnswer, sendGraphql, settle } from '../../backend/graphql/client';
import {
  createDealerCustomers as mutations_createDealerCustomers,
  createDealerMonitoring as mutations_createDealerMonitoring,
  updateDealerCustomers as mutations_updateDealerCustomers,
  updateDealerMonitoring as mutations_updateDealerMonitoring,
} from '../../backend/graphql/mutations';
import {
  customerByEmail as queries_customerByEmail,
  listDealerMonitoringByDealer as queries_listDealerMonitoringByDealer,
  monitoringsByDealerForCustomer as queries_monitoringsByDealerForCustomer,
} from '../../backend/graphql/queries';
import { pageCapFailure, walkPages } from '../../backend/pageWalk';
import type { DealerCustomers, DealerCustomersInput, DealerMonitoring, DealerMonitoringInput, VesmorUser } from '../../backend/records';
import { monitoringRead } from './monitoringList';

/** The pro's records of one customer in one state, read to the end of the table. */
export async function listDealerMonitoringByDealer(
  dealerId: string,
  customerId: string,
  requestState: string,
): Promise<DealerMonitoring[] | Failure> {
  return settle(async () => {
    const { document, variables, root } = monitoringRead(
      {
        document: queries_monitoringsByDealerForCustomer,
        variables: { dealer_uuid: dealerId, user_uuid: customerId, request_state: requestState },
        root: 'monitoringsByDealer',
      },
      {
        document: queries_listDealerMonitoringByDealer,
        variables: {
          // One record, not a list: the backend takes a lone value for a list.
          filter: {
            and: { dealer_uuid: { eq: dealerId }, user_uuid: { eq: customerId }, request_state: { eq: requestState } },
          },
        },
        root: 'listDealerMonitorings',
      },
    );
    const walked = await walkPages<DealerMonitoring>(document, variables, root);
    // The callers write every record found; a list cut short would leave some unwritten
    // while looking done.
    if (walked.capped) throw pageCapFailure(walked.pages);
    return walked.items;
  });
}

const usersWithEmail = async (email: string): Promise<VesmorUser[]> =>
  (await walkPages<VesmorUser>(queries_customerByEmail, { email }, 'getUserByEmail')).items;

/**
 * The accounts whose e-mail is the typed one, ignoring case and blanks around it: never an
 * account whose address merely holds the text. The e-mail index finds the account wherever
 * it sits in the table; the text is tried as typed (trimmed), then in lower case. Nothing is
 * sent for a text that trims to nothing.
 */
export async function searchUserByEmail(text: string): Promise<VesmorUser[] | Failure | undefined> {
  const email = text.trim();
  if (!email) return undefined;
  return settle(async () => {
    const found = await usersWithEmail(email);
    const lower = email.toLowerCase();
    return found.length > 0 || lower === email ? found : usersWithEmail(lower);
  });
}

/** Sends a write; an answer without the written record is a failure, not a saved write. */
const write = <K extends string, R>(document: string, field: K, input: object): Promise<GraphqlAnswer<Record<K, R>> | Failure> =>
  settle(async () => {
    const answer = await sendGraphql<Record<K, R>>(document, { input });
    recordUnder(answer.data, field);
    return answer;
  });

export const createDealerCustomer = (input: DealerCustomersInput) =>
  write<'createDealerCustomers', DealerCustomers>(mutations_createDealerCustomers, 'createDealerCustomers', input);

export const updateDealerCustomer = (input: DealerCustomersInput) =>
  write<'updateDealerCustomers', DealerCustomers>(mutations_updateDealerCustomers, 'updateDealerCustomers', input);

export const sendMonitoringRequest = (input: DealerMonitoringInput) =>
  write<'createDealerMonitoring', DealerMonitoring>(mutations_createDealerMonitoring, 'createDealerMonitoring', input);

export const updateMonitoringRequest = (input: DealerMonitoringInput) =>
  write<'updateDealerMonitoring', DealerMonitoring>(mutations_updateDealerMonitoring, 'updateDealerMonitoring', input);

export const customerSearchPath = dataPath.injectEndpoints({
  endpoints: (build) => ({
    /** The accounts of that e-mail, as `searchUserByEmail` finds them; each is read again after a write that changed it. */
    customerSearch: build.query<Loaded<VesmorUser[] | undefined>, string>({
      queryFn: sessionRead<string, VesmorUser[] | undefined>({ read: (email) => searchUserByEmail(email) }),
      providesTags: (answer) => (answer?.value ?? []).map((user) => ({ type: 'Customer' as const, id: user.id })),
    }),
  }),
});

export const { useCustomerSearchQuery, useLazyCustomerSearchQuery } = customerSearchPath;
