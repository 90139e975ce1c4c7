// Every document the app carries must parse, and must fit the backend: the ones the app sends
// against the local backend's schema as it stands, the ones it never sends against that schema
// grown by the types they name. A typo in a field or a variable type fails here, not on a phone.
import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import { buildSchema, extendSchema, type FieldNode, type GraphQLSchema, type OperationDefinitionNode, parse, print, validate } from 'graphql';

import * as account from './account';
import * as alerts from './alerts';
import * as confirmation from './confirmation';
import * as device from './device';
import * as mutations from './mutations';
import * as queries from './queries';
import * as unsentMutations from './unsent/mutations';
import * as unsentQueries from './unsent/queries';
import * as subscriptions from './unsent/subscriptions';

// The documents the app does not send sit in unsent/, under the same set names.
const unsentSets: Record<string, Record<string, string>> = { queries: unsentQueries, mutations: unsentMutations, subscriptions };
const sets: Record<string, Record<string, string>> = {
  queries: { ...queries, ...unsentQueries },
  mutations: { ...mutations, ...unsentMutations },
  subscriptions,
  account,
  confirmation,
  device,
  alerts,
};
const unsentIds = new Set(Object.entries(unsentSets).flatMap(([set, docs]) => Object.keys(docs).map((name) => `${set}.${name}`)));

const all = Object.entries(sets).flatMap(([set, docs]) =>
  Object.entries(docs).map(([name, text]) => ({ id: `${set}.${name}`, text })),
);

/** Documents some operation sends (whether or not a screen reaches that operation). */
const sent = [
  'alerts.getNotificationSettings',
  'alerts.createNotificationSettings',
  'alerts.alertsByDealer',
  'alerts.markAlertRead',
  'alerts.registerPushToken',
  'alerts.removePushToken',
  'account.getUserByEmail',
  'account.getVesmorUser',
  'confirmation.updateVesmorUserAWS',
  'device.getDevice',
  'device.getDeviceName',
  'device.updateDevice',
  'queries.listVesmorUsers',
  'queries.customerByEmail',
  'queries.listDealerMonitoringByDealer',
  'queries.listDealerMonitoringsByDealerUUID',
  'queries.monitoringsByDealerForCustomer',
  'queries.monitoringsByDealerUUID',
  'queries.getCustomerData',
  'queries.errorByDate',
  'queries.getDeviceInfo',
  'queries.getDeviceErrorHistory',
  'queries.listErrorCodess',
  'queries.errorByCode',
  'queries.deviceByUserforMonitoring',
  'queries.getDevice',
  'mutations.createVesmorUser',
  'mutations.updateVesmorUser',
  'mutations.createDealerMonitoring',
  'mutations.updateDealerMonitoring',
  'mutations.createDealerCustomers',
  'mutations.updateDealerCustomers',
  'mutations.createDevice',
];

/** Documents written for an earlier form of the backend; each reason says what no longer fits. */
const knownExceptions: Record<string, string> = {
  'queries.getVesmorUser':
    'asks for roles as a page of UserRoles; a user\'s roles are now a list of text. checkUserID sends it, so that operation fails against today\'s backend',
  'mutations.deleteVesmorUser': 'asks for roles as a page of UserRoles',
  'subscriptions.onCreateVesmorUser': 'asks for roles as a page of UserRoles',
  'subscriptions.onUpdateVesmorUser': 'asks for roles as a page of UserRoles',
  'subscriptions.onDeleteVesmorUser': 'asks for roles as a page of UserRoles',
  'queries.getDealerCustomers':
    'reads a monitoring page under a dealer\'s customers record keyed by the dealer alone; the link record is now keyed by dealer and customer and holds no monitoring',
};

// What the never-sent documents name beyond the local backend. Each piece is added only when
// the schema lacks it, so the test keeps working as the local backend grows.
const growth: { present: (s: GraphQLSchema) => boolean; sdl: string }[] = [
  {
    present: (s) => !!s.getType('UserRoles'),
    sdl: `type UserRoles { id: ID! user_uuid: ID! role: String! createdAt: AWSDateTime! updatedAt: AWSDateTime! }
      type ModelUserRolesConnection { items: [UserRoles] nextToken: String }
      input ModelUserRolesFilterInput { and: [ModelUserRolesFilterInput] }
      input ModelUserRolesConditionInput { and: [ModelUserRolesConditionInput] }
      input CreateUserRolesInput { id: ID user_uuid: ID! role: String! }
      input UpdateUserRolesInput { id: ID user_uuid: ID! role: String }
      input DeleteUserRolesInput { user_uuid: ID! }
      extend type Query {
        getUserRoles(user_uuid: ID!): UserRoles
        listUserRoless(user_uuid: ID, filter: ModelUserRolesFilterInput, limit: Int, nextToken: String, sortDirection: ModelSortDirection): ModelUserRolesConnection
      }
      extend type Mutation {
        createUserRoles(input: CreateUserRolesInput!, condition: ModelUserRolesConditionInput): UserRoles
        updateUserRoles(input: UpdateUserRolesInput!, condition: ModelUserRolesConditionInput): UserRoles
        deleteUserRoles(input: DeleteUserRolesInput!, condition: ModelUserRolesConditionInput): UserRoles
      }`,
  },
  {
    present: (s) => !!s.getType('VesmorDealer'),
    sdl: `type VesmorDealer {
        id: ID! name: String email: String! approved: Boolean confirmed: Boolean aws_confirm: Boolean
        country: String city: String state: String street: String zip: String company: String
        username: String firstname: String lastname: String phone_country_code: String phone: String
        primary_contact: String terms_accepted: Boolean terms_accepted_at: String
        terms_email_sent_at: String terms_token: String
        devices(filter: ModelDeviceFilterInput, sortDirection: ModelSortDirection, limit: Int, nextToken: String): ModelDeviceConnection
        roles(filter: ModelUserRolesFilterInput, sortDirection: ModelSortDirection, limit: Int, nextToken: String): ModelUserRolesConnection
      }
      type ModelVesmorDealerConnection { items: [VesmorDealer] nextToken: String }
      input ModelVesmorDealerFilterInput { and: [ModelVesmorDealerFilterInput] }
      input ModelVesmorDealerConditionInput { and: [ModelVesmorDealerConditionInput] }
      input CreateVesmorDealerInput { id: ID email: String! }
      input UpdateVesmorDealerInput { id: ID! }
      input DeleteVesmorDealerInput { id: ID! }
      extend type Query {
        getVesmorDealer(id: ID!): VesmorDealer
        listVesmorDealers(id: ID, filter: ModelVesmorDealerFilterInput, limit: Int, nextToken: String, sortDirection: ModelSortDirection): ModelVesmorDealerConnection
      }
      extend type Mutation {
        createVesmorDealer(input: CreateVesmorDealerInput!, condition: ModelVesmorDealerConditionInput): VesmorDealer
        updateVesmorDealer(input: UpdateVesmorDealerInput!, condition: ModelVesmorDealerConditionInput): VesmorDealer
        deleteVesmorDealer(input: DeleteVesmorDealerInput!, condition: ModelVesmorDealerConditionInput): VesmorDealer
      }`,
  },
  {
    present: (s) => !!s.getQueryType()?.getFields().searchAuthStorages,
    sdl: `input SearchableStringFilterInput { eq: String match: String matchPhrase: String matchPhrasePrefix: String }
      input SearchableIDFilterInput { eq: ID match: String }
      input SearchableAuthStorageFilterInput {
        id: SearchableIDFilterInput email: SearchableStringFilterInput auth_key: SearchableStringFilterInput
        auth_token: SearchableStringFilterInput
        and: [SearchableAuthStorageFilterInput] or: [SearchableAuthStorageFilterInput] not: SearchableAuthStorageFilterInput
      }
      enum SearchableSortDirection { asc desc }
      enum SearchableAuthStorageSortableFields { id email auth_key auth_token }
      input SearchableAuthStorageSortInput { field: SearchableAuthStorageSortableFields direction: SearchableSortDirection }
      type SearchableAuthStorageConnection { items: [AuthStorage] nextToken: String total: Int }
      extend type Query {
        searchAuthStorages(filter: SearchableAuthStorageFilterInput, sort: SearchableAuthStorageSortInput, limit: Int, nextToken: String): SearchableAuthStorageConnection
      }`,
  },
  {
    present: (s) => !!s.getSubscriptionType(),
    sdl: `type Subscription {
        ${['AuthStorage', 'VesmorUser', 'VesmorDealer', 'Device', 'DeviceInfo', 'UserRoles']
          .flatMap((t) => ['Create', 'Update', 'Delete'].map((v) => `on${v}${t}: ${t}`))
          .join('\n')}
      }
      extend schema { subscription: Subscription }`,
  },
];

const base = buildSchema(readFileSync(path.join(__dirname, '../../../local-backend/graphql/schema.graphql'), 'utf8'));
const grown = growth.reduce((s, g) => (g.present(s) ? s : extendSchema(s, parse(g.sdl))), base);

const messages = (schema: GraphQLSchema, text: string) => validate(schema, parse(text)).map((e) => e.message);

describe('GraphQL catalogue', () => {
  it.each(all)('$id is one named operation', ({ text }) => {
    const defs = parse(text).definitions;
    expect(defs).toHaveLength(1);
    expect((defs[0] as OperationDefinitionNode).name?.value).toBeTruthy();
  });

  it('names only documents that exist', () => {
    const ids = new Set(all.map((d) => d.id));
    expect([...sent, ...Object.keys(knownExceptions)].filter((id) => !ids.has(id))).toEqual([]);
  });

  it('keeps in unsent/ the documents no operation sends, and only those', () => {
    const misplaced = all.filter((d) => (unsentIds.has(d.id) ? sent.includes(d.id) : !sent.includes(d.id) && !(d.id in knownExceptions)));
    expect(misplaced.map((d) => d.id)).toEqual([]);
  });

  it("finds no import of unsent/ in the app's code", () => {
    const src = path.join(__dirname, '../..');
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const file = path.join(dir, e.name);
        if (e.isDirectory()) return file === __dirname ? [] : files(file);
        return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
      });
    const importing = files(src).filter((file) => /from '[^']*graphql\/unsent\//.test(readFileSync(file, 'utf8')));
    expect(importing.map((file) => path.relative(src, file))).toEqual([]);
  });

  it.each(all.filter((d) => sent.includes(d.id) && !(d.id in knownExceptions)))(
    '$id validates against the local backend',
    ({ text }) => expect(messages(base, text)).toEqual([]),
  );

  it.each(all.filter((d) => !sent.includes(d.id) && !(d.id in knownExceptions)))(
    '$id validates against the backend grown by the types it names',
    ({ text }) => expect(messages(grown, text)).toEqual([]),
  );

  it.each(Object.entries(knownExceptions))('%s still misfits (%s)', (id) => {
    const doc = all.find((d) => d.id === id)!;
    expect(messages(grown, doc.text).length).toBeGreaterThan(0);
  });

  // A backend with the pro's index is read through it; one without, by a walk of the shared
  // table. Either way the app gets the same records with the same fields, under the same name.
  it.each([
    ['queries.monitoringsByDealerUUID', 'queries.listDealerMonitoringsByDealerUUID'],
    ['queries.monitoringsByDealerForCustomer', 'queries.listDealerMonitoringByDealer'],
  ])('%s asks for what %s asks for', (byIndex, byScan) => {
    const operation = (id: string) => parse(all.find((d) => d.id === id)!.text).definitions[0] as OperationDefinitionNode;
    const items = (op: OperationDefinitionNode) => {
      const root = op.selectionSet.selections[0] as FieldNode;
      return root.selectionSet!.selections.map((s) => print(s));
    };
    const [index, scan] = [operation(byIndex), operation(byScan)];
    expect((index.selectionSet.selections[0] as FieldNode).name.value).toBe('monitoringsByDealer');
    expect(items(index)).toEqual(items(scan));
    expect(index.name?.value).toBe(scan.name?.value);
  });

  // graphql 16 lets a subscription through a schema that has no subscription type at all.
  it('validates subscriptions against a schema that has them', () => {
    expect(grown.getSubscriptionType()).toBeTruthy();
  });
});
