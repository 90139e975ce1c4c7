// The hosted backend the app talks to: the user pool it signs in with, the GraphQL API that
// only the pool's tokens open, one table per record type, and the one function that serves
// every field with the rule table of the README ("Who may read and write what").
import path from 'node:path';

import { CfnOutput, Duration, RemovalPolicy, Stack, type StackProps } from 'aws-cdk-lib';
import * as appsync from 'aws-cdk-lib/aws-appsync';
import * as cognito from 'aws-cdk-lib/aws-cognito';
import * as dynamodb from 'aws-cdk-lib/aws-dynamodb';
import * as events from 'aws-cdk-lib/aws-events';
import * as targets from 'aws-cdk-lib/aws-events-targets';
import * as iam from 'aws-cdk-lib/aws-iam';
import * as lambda from 'aws-cdk-lib/aws-lambda';
import { DynamoEventSource } from 'aws-cdk-lib/aws-lambda-event-sources';
import { NodejsFunction, OutputFormat } from 'aws-cdk-lib/aws-lambda-nodejs';
import * as logs from 'aws-cdk-lib/aws-logs';
import * as secretsmanager from 'aws-cdk-lib/aws-secretsmanager';
import type { Construct } from 'constructs';

import { HOSTED_MODELS, ROUTES } from './models';
import { LOCAL_SCHEMA_FILE, hostedSdl } from './schema';

const INFRA_DIR = path.join(__dirname, '..');

/** Fields under a record are resolved for a whole list at once, this many records a call. */
export const BATCH_SIZE = 100;

/** The tables whose changes the notifier hears: monitoring moves, devices' errors, a pro's switches. */
export const NOTIFIER_STREAMS = ['DealerMonitoring', 'DeviceErrorHistory', 'NotificationSettings'];
/** What the notifier's rules read. */
export const NOTIFIER_READS = ['NotificationSettings', 'VesmorUser', 'Device', 'DealerMonitoring', 'DeviceActivity', 'DeviceErrorHistory', 'DealerAlert', 'PushToken'];

export type BackendProps = StackProps & {
  /**
   * The Secrets Manager secret (name or ARN) holding the Expo project's push access token, for a
   * project with Expo's "enhanced security for push notifications" on; without it pushes go
   * without a token.
   */
  expoAccessTokenSecret?: string;
  /**
   * Where the pool's e-mail (codes for sign-up and password resets) comes from. Without it the
   * pool sends with Cognito's own address, which allows only a few dozen messages a day.
   */
  sesEmail?: { fromEmail: string; fromName?: string; sesRegion?: string };
  /**
   * The pool and app client the pros already sign in to, instead of a new pool: the ids of
   * their accounts are the ids of their records, so a backend with records moved in keeps the
   * pool they were made with. The pool's own settings are then its owners' to check.
   */
  existingPool?: { userPoolId: string; clientId: string };
};

/** The functions are bundled here with infra's own esbuild, never in Docker. */
function bundledFunction(scope: Construct, id: string, entry: string, props: { environment?: Record<string, string>; memorySize?: number; timeout?: Duration; description: string }) {
  return new NodejsFunction(scope, id, {
    entry: path.join(INFRA_DIR, entry),
    handler: 'handler',
    runtime: lambda.Runtime.NODEJS_24_X,
    architecture: lambda.Architecture.ARM_64,
    depsLockFilePath: path.join(INFRA_DIR, 'package-lock.json'),
    memorySize: props.memorySize ?? 256,
    timeout: props.timeout ?? Duration.seconds(10),
    description: props.description,
    environment: { NODE_OPTIONS: '--enable-source-maps', ...props.environment },
    bundling: { forceDockerBundling: false, format: OutputFormat.CJS, target: 'node20', minify: true, sourceMap: true, externalModules: ['@aws-sdk/*'] },
    logGroup: new logs.LogGroup(scope, `${id}Logs`, { retention: logs.RetentionDays.ONE_MONTH, removalPolicy: RemovalPolicy.DESTROY }),
  });
}

export class VesmorBackendStack extends Stack {
  readonly tables: Record<string, dynamodb.Table> = {};
  readonly userPool: cognito.IUserPool;
  readonly appClient: cognito.IUserPoolClient;
  readonly api: appsync.GraphqlApi;

  constructor(scope: Construct, id: string, props: BackendProps = {}) {
    super(scope, id, props);

    // ---- tables: nothing in them is ever lost -----------------------------------------
    for (const model of HOSTED_MODELS) {
      const key = (name: string) => ({ name, type: dynamodb.AttributeType.STRING });
      const table = new dynamodb.Table(this, `${model.name}Table`, {
        partitionKey: key(model.table.partitionKey),
        sortKey: model.table.sortKey ? key(model.table.sortKey) : undefined,
        billingMode: dynamodb.BillingMode.PAY_PER_REQUEST,
        pointInTimeRecoverySpecification: { pointInTimeRecoveryEnabled: true },
        deletionProtection: true,
        removalPolicy: RemovalPolicy.RETAIN,
        stream: NOTIFIER_STREAMS.includes(model.name) ? dynamodb.StreamViewType.NEW_AND_OLD_IMAGES : undefined,
      });
      for (const gsi of model.gsis) {
        table.addGlobalSecondaryIndex({
          indexName: gsi.name,
          partitionKey: key(gsi.partitionKey),
          sortKey: gsi.sortKey ? key(gsi.sortKey) : undefined,
          projectionType: dynamodb.ProjectionType.ALL,
        });
      }
      this.tables[model.name] = table;
    }

    // ---- the user pool, as the app signs in ---------------------------------------------
    if (props.existingPool) {
      // The pool the pros already sign in to: its accounts' ids are the ids of their records.
      this.userPool = cognito.UserPool.fromUserPoolId(this, 'UserPool', props.existingPool.userPoolId);
      this.appClient = cognito.UserPoolClient.fromUserPoolClientId(this, 'AppClient', props.existingPool.clientId);
    } else {
      const { pool, client } = this.newPool(props);
      this.userPool = pool;
      this.appClient = client;
    }

    // ---- the GraphQL API: user-pool tokens of the app's client, nothing else ------------
    const schema = appsync.SchemaFile.fromAsset(LOCAL_SCHEMA_FILE);
    schema.definition = hostedSdl();
    this.api = new appsync.GraphqlApi(this, 'Api', {
      name: 'vesmor-pro',
      definition: appsync.Definition.fromSchema(schema),
      authorizationConfig: {
        defaultAuthorization: {
          authorizationType: appsync.AuthorizationType.USER_POOL,
          userPoolConfig: { userPool: this.userPool, appIdClientRegex: this.appClient.userPoolClientId, defaultAction: appsync.UserPoolDefaultAction.ALLOW },
        },
      },
      // As strict as the local backend (local-backend/graphql/limits.ts).
      queryDepthLimit: 12,
      resolverCountLimit: 10000,
      introspectionConfig: appsync.IntrospectionConfig.DISABLED,
      logConfig: { fieldLogLevel: appsync.FieldLogLevel.ERROR, retention: logs.RetentionDays.ONE_MONTH },
    });

    // ---- the function behind every field --------------------------------------------------
    const pageTokenKey = new secretsmanager.Secret(this, 'PageTokenKey', {
      description: 'Signs the GraphQL API page tokens; a new value only ends the page walks under way',
      generateSecretString: { passwordLength: 64, excludePunctuation: true },
    });
    const backend = bundledFunction(this, 'ApiFunction', 'lambda/api/index.ts', {
      description: 'Serves every field of the Vesmor Pro GraphQL API with the rule table',
      memorySize: 1024,
      timeout: Duration.seconds(20),
      environment: {
        TABLES: this.toJsonString(Object.fromEntries(Object.entries(this.tables).map(([type, t]) => [type, t.tableName]))),
        PAGE_TOKEN_SECRET_ARN: pageTokenKey.secretArn,
        USER_POOL_ID: this.userPool.userPoolId,
      },
    });
    for (const table of Object.values(this.tables)) table.grantReadWriteData(backend);
    pageTokenKey.grantRead(backend);
    backend.addToRolePolicy(new iam.PolicyStatement({ actions: ['cognito-idp:AdminGetUser'], resources: [this.userPool.userPoolArn] }));

    const dataSource = this.api.addLambdaDataSource('Backend', backend);
    const code = appsync.Code.fromAsset(path.join(__dirname, 'resolver.js'));
    for (const field of Object.keys(ROUTES)) {
      const [typeName, fieldName] = field.split('.');
      const nested = typeName !== 'Query' && typeName !== 'Mutation';
      dataSource.createResolver(`${typeName}${fieldName}`, {
        typeName,
        fieldName,
        runtime: appsync.FunctionRuntime.JS_1_0_0,
        code,
        maxBatchSize: nested ? BATCH_SIZE : undefined,
      });
    }

    this.addNotifier(props);

    // ---- what the app's settings need (scripts/settings-from-outputs.ts reads these) ------
    new CfnOutput(this, 'Region', { value: this.region });
    new CfnOutput(this, 'UserPoolId', { value: this.userPool.userPoolId });
    new CfnOutput(this, 'UserPoolClientId', { value: this.appClient.userPoolClientId });
    new CfnOutput(this, 'GraphqlUrl', { value: this.api.graphqlUrl });
    new CfnOutput(this, 'TableNames', { value: this.toJsonString(Object.fromEntries(Object.entries(this.tables).map(([type, t]) => [type, t.tableName]))) });
  }

  /**
   * The monitoring alerts' notifier: the streams of the tables it hears and a schedule every
   * 15 minutes (the rules of the clock: devices offline, the 7:00 summary) run the rules the
   * local backend runs; it writes alerts and removes phones Expo no longer knows, nothing else.
   */
  private addNotifier(props: BackendProps): void {
    const tokenSecret = props.expoAccessTokenSecret;
    const notifier = bundledFunction(this, 'NotifierFunction', 'lambda/notifier/index.ts', {
      description: 'Decides the monitoring alerts from table changes and the clock, writes them and pushes them to the pros\' phones',
      memorySize: 512,
      timeout: Duration.seconds(60),
      environment: {
        TABLES: this.toJsonString(Object.fromEntries(Object.entries(this.tables).map(([type, t]) => [type, t.tableName]))),
        ...(tokenSecret ? { EXPO_ACCESS_TOKEN_SECRET: tokenSecret } : {}),
      },
    });
    for (const type of NOTIFIER_READS) this.tables[type].grantReadData(notifier);
    this.tables.DealerAlert.grant(notifier, 'dynamodb:PutItem');
    this.tables.PushToken.grant(notifier, 'dynamodb:DeleteItem');
    if (tokenSecret) {
      const secret = tokenSecret.startsWith('arn:')
        ? secretsmanager.Secret.fromSecretCompleteArn(this, 'ExpoAccessToken', tokenSecret)
        : secretsmanager.Secret.fromSecretNameV2(this, 'ExpoAccessToken', tokenSecret);
      secret.grantRead(notifier);
    }
    for (const type of NOTIFIER_STREAMS) {
      notifier.addEventSource(
        new DynamoEventSource(this.tables[type], {
          startingPosition: lambda.StartingPosition.LATEST,
          batchSize: 100,
          // A batch that fails is tried again, halved, and given up after a few tries: an
          // alert's id makes a second try write nothing twice.
          bisectBatchOnError: true,
          retryAttempts: 5,
        }),
      );
    }
    new events.Rule(this, 'NotifierClock', {
      description: 'Runs the monitoring alerts of the clock: devices offline for 3 days, the daily summary',
      schedule: events.Schedule.rate(Duration.minutes(15)),
      targets: [new targets.LambdaFunction(notifier)],
    });
  }

  /** A new pool, as the app signs in, for a backend that starts without accounts. */
  private newPool(props: BackendProps): { pool: cognito.UserPool; client: cognito.UserPoolClient } {
    const migration = bundledFunction(this, 'PoolMigration', 'lambda/migrate.ts', {
      description: 'Moves a pro held from before the pool into it when a password reset is asked',
      environment: { USER_TABLE: this.tables.VesmorUser.tableName },
    });
    this.tables.VesmorUser.grantReadData(migration);

    const pool = new cognito.UserPool(this, 'UserPool', {
      userPoolName: 'vesmor-pro',
      // The e-mail is the user name; case does not matter, as in the local pool.
      signInAliases: { email: true },
      signInCaseSensitive: false,
      selfSignUpEnabled: true,
      autoVerify: { email: true },
      standardAttributes: {
        email: { required: true, mutable: true },
        phoneNumber: { required: false, mutable: true },
        givenName: { required: false, mutable: true },
        familyName: { required: false, mutable: true },
      },
      // The local pool's policy (local-backend/userpool/pool.ts): eight characters, one a digit.
      passwordPolicy: { minLength: 8, requireDigits: true, requireLowercase: false, requireUppercase: false, requireSymbols: false },
      accountRecovery: cognito.AccountRecovery.EMAIL_ONLY,
      mfa: cognito.Mfa.OFF,
      // Repeated wrong passwords lock an account by Cognito's own rule (five, then a wait that
      // doubles up to 15 minutes), which every plan applies; the local pool copies it.
      featurePlan: cognito.FeaturePlan.LITE,
      email: props.sesEmail
        ? cognito.UserPoolEmail.withSES({ fromEmail: props.sesEmail.fromEmail, fromName: props.sesEmail.fromName, sesRegion: props.sesEmail.sesRegion ?? this.region })
        : cognito.UserPoolEmail.withCognito(),
      lambdaTriggers: { userMigration: migration },
      deletionProtection: true,
      removalPolicy: RemovalPolicy.RETAIN,
    });

    const client = pool.addClient('AppClient', {
      userPoolClientName: 'vesmor-pro-app',
      generateSecret: false,
      // The app signs in with SRP only; the password never leaves the phone.
      authFlows: { userSrp: true },
      // No hosted sign-in pages: the app has its own screens.
      disableOAuth: true,
      // The Login screen tells an unknown e-mail from a wrong password (UserNotFoundException).
      preventUserExistenceErrors: false,
      enableTokenRevocation: true,
      // AppSync checks a token's signature and expiry, not whether it was signed out: a short
      // life bounds how long a signed-out token still opens the API.
      accessTokenValidity: Duration.minutes(15),
      idTokenValidity: Duration.minutes(15),
      refreshTokenValidity: Duration.days(30),
    });
    return { pool, client };
  }
}
