// What the synthesised stack must hold: a pool the app signs in to with SRP under the local
// pool's rules, a GraphQL API that only that pool's tokens open (no API key), tables that lose
// nothing, the pro's monitoring index, and a resolver in front of every field the app asks for.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { Match, type Template } from 'aws-cdk-lib/assertions';
import { type FieldNode, GraphQLObjectType, type GraphQLSchema, getNamedType, parse, TypeInfo, visit, visitWithTypeInfo } from 'graphql';

import { HOSTED_MODELS, ROUTES } from '../lib/models';
import { hostedSchema, hostedSdl } from '../lib/schema';
import { BATCH_SIZE } from '../lib/stack';
import { documentText, importedDocuments, knownMisfits } from './appDocuments';
import { synthesise } from './synth';

let template: Template;
let schema: GraphQLSchema;
before(() => {
  template = synthesise().template;
  schema = hostedSchema();
});

const resources = (type: string) => Object.values(template.findResources(type)) as { Properties: Record<string, any>; DeletionPolicy?: string; UpdateReplacePolicy?: string }[];

describe('user pool', () => {
  test('e-mail is the user name, in any case, under the local pool\'s password rules', () => {
    template.hasResourceProperties('AWS::Cognito::UserPool', {
      UsernameAttributes: ['email'],
      UsernameConfiguration: { CaseSensitive: false },
      AutoVerifiedAttributes: ['email'],
      Policies: { PasswordPolicy: { MinimumLength: 8, RequireNumbers: true, RequireLowercase: false, RequireUppercase: false, RequireSymbols: false } },
      AdminCreateUserConfig: { AllowAdminCreateUserOnly: false },
      LambdaConfig: { UserMigration: Match.anyValue() },
    });
  });

  test('the pool and its accounts are never deleted with the stack', () => {
    const [pool] = resources('AWS::Cognito::UserPool');
    assert.equal(pool.Properties.DeletionProtection, 'ACTIVE');
    assert.equal(pool.DeletionPolicy, 'Retain');
  });

  test('an existing pool is kept as it is: no pool made, the API opened to its client only', () => {
    const existingPool = { userPoolId: 'eu-west-1_Existing1', clientId: 'existingclientid000000000a' };
    const kept = synthesise('KeptPool', { existingPool }).template;
    kept.resourceCountIs('AWS::Cognito::UserPool', 0);
    kept.resourceCountIs('AWS::Cognito::UserPoolClient', 0);
    kept.hasResourceProperties('AWS::AppSync::GraphQLApi', {
      AuthenticationType: 'AMAZON_COGNITO_USER_POOLS',
      UserPoolConfig: Match.objectLike({ UserPoolId: existingPool.userPoolId, AppIdClientRegex: existingPool.clientId }),
    });
    kept.hasOutput('UserPoolId', { Value: existingPool.userPoolId });
  });

  test('the app client signs in with SRP only, keeps no secret and tells an unknown e-mail apart', () => {
    const clients = resources('AWS::Cognito::UserPoolClient');
    assert.equal(clients.length, 1);
    const client = clients[0].Properties;
    assert.deepEqual([...client.ExplicitAuthFlows].sort(), ['ALLOW_REFRESH_TOKEN_AUTH', 'ALLOW_USER_SRP_AUTH']);
    assert.equal(client.GenerateSecret, false);
    assert.equal(client.PreventUserExistenceErrors, 'LEGACY');
    assert.equal(client.EnableTokenRevocation, true);
    assert.equal(client.AllowedOAuthFlowsUserPoolClient, false);
    assert.deepEqual([client.AccessTokenValidity, client.IdTokenValidity, client.TokenValidityUnits.AccessToken], [15, 15, 'minutes']);
  });
});

describe('GraphQL API', () => {
  test('user-pool tokens of the app client are the one way in: no API key, no other mode', () => {
    const apis = resources('AWS::AppSync::GraphQLApi');
    assert.equal(apis.length, 1);
    const api = apis[0].Properties;
    assert.equal(api.AuthenticationType, 'AMAZON_COGNITO_USER_POOLS');
    assert.equal(api.AdditionalAuthenticationProviders, undefined);
    const [client] = Object.keys(template.findResources('AWS::Cognito::UserPoolClient'));
    assert.deepEqual(api.UserPoolConfig.AppIdClientRegex, { Ref: client });
    assert.equal(api.IntrospectionConfig, 'DISABLED');
    assert.deepEqual([api.QueryDepthLimit, api.ResolverCountLimit], [12, 10000]);
    template.resourceCountIs('AWS::AppSync::ApiKey', 0);
    template.resourceCountIs('AWS::AppSync::DomainName', 0);
  });

  test('the schema is the hosted one built from the local schema file', () => {
    template.hasResourceProperties('AWS::AppSync::GraphQLSchema', { Definition: hostedSdl() });
  });

  test('one Lambda data source serves every field', () => {
    const sources = resources('AWS::AppSync::DataSource');
    assert.deepEqual(sources.map((s) => s.Properties.Type), ['AWS_LAMBDA']);
    const resolvers = resources('AWS::AppSync::Resolver');
    assert.ok(resolvers.every((r) => r.Properties.DataSourceName === sources[0].Properties.Name && r.Properties.Runtime.Name === 'APPSYNC_JS'));
  });

  test('every root field of the schema and every relation has its resolver; fields under a record come in batches', () => {
    const resolvers = resources('AWS::AppSync::Resolver').map((r) => r.Properties);
    const declared = resolvers.map((r) => `${r.TypeName}.${r.FieldName}`).sort();
    assert.deepEqual(declared, Object.keys(ROUTES).sort());
    const rootFields = ['Query', 'Mutation'].flatMap((t) => Object.keys((schema.getType(t) as GraphQLObjectType).getFields()).map((f) => `${t}.${f}`));
    assert.deepEqual(rootFields.filter((f) => !declared.includes(f)), []);
    for (const r of resolvers) {
      const nested = r.TypeName !== 'Query' && r.TypeName !== 'Mutation';
      assert.equal(r.MaxBatchSize, nested ? BATCH_SIZE : undefined, `${r.TypeName}.${r.FieldName}`);
    }
  });

  test('every field of the app\'s documents that reaches the function has a resolver', () => {
    const declared = new Set(resources('AWS::AppSync::Resolver').map((r) => `${r.Properties.TypeName}.${r.Properties.FieldName}`));
    const records = new Set(HOSTED_MODELS.map((m) => m.name));
    const misfits = new Set(knownMisfits());
    const missing: string[] = [];
    for (const id of importedDocuments().filter((d) => !misfits.has(d))) {
      const info = new TypeInfo(schema);
      const visitor = {
        Field(node: FieldNode) {
          const parent = info.getParentType();
          const type = info.getType();
          if (!parent || !type) return;
          // Root fields, and a record's fields that reach another record or a page of them;
          // scalars and the fields of a page are read off what the function answered.
          const root = parent.name === 'Query' || parent.name === 'Mutation';
          const reaches = records.has(parent.name) && getNamedType(type) instanceof GraphQLObjectType;
          if ((root || reaches) && !declared.has(`${parent.name}.${node.name.value}`)) missing.push(`${id}: ${parent.name}.${node.name.value}`);
        },
      };
      visit(parse(documentText(id)), visitWithTypeInfo(info, visitor));
    }
    assert.ok(importedDocuments().length > 10, 'the app\'s documents were not found');
    assert.deepEqual(missing, []);
  });
});

describe('tables', () => {
  test('one table per record type, keyed as the local backend keys it', () => {
    const tables = resources('AWS::DynamoDB::Table');
    assert.equal(tables.length, HOSTED_MODELS.length);
    for (const model of HOSTED_MODELS) {
      template.hasResourceProperties('AWS::DynamoDB::Table', {
        KeySchema: [
          { AttributeName: model.key[0], KeyType: 'HASH' },
          ...(model.key[1] ? [{ AttributeName: model.key[1], KeyType: 'RANGE' }] : []),
        ],
        ...(model.gsis.length ? { GlobalSecondaryIndexes: Match.arrayWith(model.gsis.map((g) => Match.objectLike({ IndexName: g.name }))) } : {}),
      });
    }
  });

  test('every table keeps point-in-time recovery, deletion protection and outlives the stack', () => {
    for (const table of resources('AWS::DynamoDB::Table')) {
      assert.deepEqual(table.Properties.PointInTimeRecoverySpecification, { PointInTimeRecoveryEnabled: true });
      assert.equal(table.Properties.DeletionProtectionEnabled, true);
      assert.equal(table.Properties.BillingMode, 'PAY_PER_REQUEST');
      assert.deepEqual([table.DeletionPolicy, table.UpdateReplacePolicy], ['Retain', 'Retain']);
    }
  });

  test("the monitoring table has the pro's index: dealer, then customer, whole records", () => {
    template.hasResourceProperties('AWS::DynamoDB::Table', {
      KeySchema: [{ AttributeName: 'serial_id', KeyType: 'HASH' }],
      GlobalSecondaryIndexes: Match.arrayWith([
        {
          IndexName: 'monitoringsByDealer',
          KeySchema: [
            { AttributeName: 'dealer_uuid', KeyType: 'HASH' },
            { AttributeName: 'user_uuid', KeyType: 'RANGE' },
          ],
          Projection: { ProjectionType: 'ALL' },
        },
      ]),
    });
    const field = (schema.getType('Query') as GraphQLObjectType).getFields().monitoringsByDealer;
    assert.equal(String(field.args.find((a) => a.name === 'dealer_uuid')?.type), 'ID!');
    assert.equal(String(field.type), 'ModelDealerMonitoringConnection');
  });
});

describe('functions', () => {
  test('bundled for Lambda from TypeScript, with the tables, the page-token key and the pool named', () => {
    const fns = resources('AWS::Lambda::Function').filter((f) => f.Properties.Environment?.Variables?.NODE_OPTIONS === '--enable-source-maps');
    // The API's, the pool's migration trigger and the alerts' notifier.
    assert.equal(fns.length, 3);
    for (const fn of fns) assert.deepEqual([fn.Properties.Runtime, fn.Properties.Architectures], ['nodejs24.x', ['arm64']]);
    const api = fns.find((f) => f.Properties.Environment.Variables.PAGE_TOKEN_SECRET_ARN)!;
    const vars = api.Properties.Environment.Variables;
    assert.ok(vars.PAGE_TOKEN_SECRET_ARN && vars.USER_POOL_ID);
    const tables = JSON.stringify(vars.TABLES);
    for (const model of HOSTED_MODELS) assert.ok(tables.includes(`\\"${model.name}\\"`), model.name);
  });

  test("the function may read one pool account's e-mail, and nothing else of the pool", () => {
    const policies = [...resources('AWS::IAM::Policy'), ...resources('AWS::IAM::ManagedPolicy')];
    const statements = policies.flatMap((p) => p.Properties.PolicyDocument.Statement as { Action: string | string[] }[]);
    const poolActions = statements.flatMap((s) => [s.Action].flat()).filter((a) => a.startsWith('cognito-idp:'));
    assert.deepEqual(poolActions, ['cognito-idp:AdminGetUser']);
  });

  test('the stack names what the app settings need', () => {
    for (const name of ['Region', 'UserPoolId', 'UserPoolClientId', 'GraphqlUrl']) template.hasOutput(name, {});
  });
});
