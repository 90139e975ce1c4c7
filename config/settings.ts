// Build-time settings of the app: where its cloud services are and how it identifies itself.
// The defaults point at the local backend (`npm run backend`); a build for real services
// names a JSON file in VESMOR_SETTINGS whose top-level keys are laid over these defaults.
// This module runs under Node (app.config.ts, the local backend, tests), never in the app.

export type RestEndpoint = { name: string; endpoint: string; region: string };

export type CloudBackendSettings = {
  aws_project_region: string;
  aws_cognito_identity_pool_id: string;
  aws_cognito_region: string;
  aws_user_pools_id: string;
  aws_user_pools_web_client_id: string;
  oauth: Record<string, never>;
  aws_appsync_graphqlEndpoint: string;
  aws_appsync_region: string;
  aws_appsync_authenticationType: string;
  /** Only an API-key-mode build carries it (see `graphqlAuthMode`). */
  aws_appsync_apiKey?: string;
  aws_cloud_logic_custom: RestEndpoint[];
  aws_user_files_s3_bucket: string;
  aws_user_files_s3_bucket_region: string;
  /** Only local builds set it: the user pool's address when it is not AWS's own. */
  aws_user_pools_endpoint?: string;
};

export type OtaImage = {
  ota_type: string;
  ota_size: number;
  deploy_url: string;
  sw_version: string;
  source: string;
  checksum: string;
  api_url: null;
};

export type AylaConfig = {
  aylaHost: string;
  drupalHost: string;
  userHost: string;
  appId: string;
  appSecret: string;
  aylaEmail?: string;
  aylaPassword?: string;
  newTrevloHost: string;
  newTrevloAuthToken: string;
  otaLatest: number;
  otaImage: OtaImage;
};

/** Pages the app opens in the system browser. */
export const webAddressKeys = [
  'termsOfUse',
  'documentsAccessory',
  'documentsHeating',
  'documentsTankless',
  'documentsBoilers',
  'trainingForm',
  'trainingPortal',
  'rebateFinder',
  'pressMedia',
  'proEnrolment',
  'commercialProducts',
  'networkProgramme',
  'residentialProducts',
  'proFinancing',
  'wifiModule',
  'tanklessProducts',
  'homeHeatingBoilers',
  'commercialResources',
] as const;
export type WebAddressKey = (typeof webAddressKeys)[number];
export type WebAddresses = Record<WebAddressKey, string>;

/**
 * How GraphQL requests are authorised: with the API key (every record open to whoever holds
 * it, which is what the hosted backend speaks today) or with the signed-in pro's user-pool
 * token, which lets the backend apply its owner rules (README, "Who may read and write what").
 */
export type GraphqlAuthMode = 'apiKey' | 'userPool';
export const graphqlAuthModes: readonly GraphqlAuthMode[] = ['apiKey', 'userPool'];

export type AppSettings = {
  graphqlAuthMode: GraphqlAuthMode;
  /**
   * Whether the backend offers `monitoringsByDealer`, the pro's monitoring records by dealer
   * and customer (the hosted stack of infra/ and the local backend do). With it, the
   * dashboard's list and the records an answer to a request writes are read from that index,
   * one page for a pro of usual size; without it, by a walk of the whole shared table.
   */
  monitoringByDealerIndex: boolean;
  CloudBackendSettings: CloudBackendSettings;
  aylaConfig: AylaConfig;
  deviceGatewayHost: string;
  moduleSetupHost: string;
  webAddresses: WebAddresses;
};

export type LocalPorts = { userPool: number; graphql: number; services: number };

export const defaultLocalPorts: LocalPorts = { userPool: 4710, graphql: 4711, services: 4712 };

/**
 * The settings whose values are secrets. Only their local placeholders are committed; real
 * ones live in the file named by VESMOR_SETTINGS, outside the repository
 * (config/secrets.node.test.ts looks for them in every tracked file).
 */
export const secretSettingPaths = [
  ['CloudBackendSettings', 'aws_appsync_apiKey'],
  ['aylaConfig', 'appSecret'],
  ['aylaConfig', 'newTrevloAuthToken'],
  ['aylaConfig', 'aylaPassword'],
] as const;

/** Local, non-secret identities of the stand-in services. */
export const localIdentity = {
  userPoolId: 'us-east-1_LocalPool',
  clientId: 'localvesmorproclient00001',
  apiKey: 'da2-localvesmorprokey000000000',
  registrationToken: 'local-trevlo-tok',
};

/**
 * Settings for the local backend. `address` is where the app reaches it: loopback by default;
 * a phone on the LAN needs the development machine's address (VESMOR_HOST).
 */
export function localSettings(ports: LocalPorts = defaultLocalPorts, address = '127.0.0.1'): AppSettings {
  const host = (port: number) => `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
  const services = host(ports.services);
  const page = (name: string) => `${services}/pages/${name}`;
  const region = 'us-east-1';
  return {
    graphqlAuthMode: 'userPool',
    monitoringByDealerIndex: true,
    CloudBackendSettings: {
      aws_project_region: region,
      aws_cognito_identity_pool_id: `${region}:00000000-0000-4000-8000-000000000000`,
      aws_cognito_region: region,
      aws_user_pools_id: localIdentity.userPoolId,
      aws_user_pools_web_client_id: localIdentity.clientId,
      oauth: {},
      aws_appsync_graphqlEndpoint: `${host(ports.graphql)}/graphql`,
      aws_appsync_region: region,
      aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
      aws_appsync_apiKey: localIdentity.apiKey,
      aws_cloud_logic_custom: ['addDeviceInfo', 'itemTestApi', 'updateDevice', 'oauthApi'].map(
        (name) => ({ name, endpoint: `${services}/rest/production`, region }),
      ),
      aws_user_files_s3_bucket: 'vesmor-local-files',
      aws_user_files_s3_bucket_region: region,
      aws_user_pools_endpoint: host(ports.userPool),
    },
    aylaConfig: {
      aylaHost: `${services}/ayla`,
      drupalHost: `${services}/pages`,
      userHost: `${services}/ayla/users`,
      appId: 'vesmor-0000beef-id',
      appSecret: 'vesmor-0000beef-0000000',
      newTrevloHost: `${services}/registration/api/v1`,
      newTrevloAuthToken: localIdentity.registrationToken,
      otaLatest: 80,
      otaImage: {
        ota_type: 'host_mcu',
        ota_size: 13956468,
        deploy_url: `${services}/ayla/device/images/3981.json`,
        sw_version: '80D',
        source: 'local',
        checksum: '00000000000000000000000000000000',
        api_url: null,
      },
    },
    deviceGatewayHost: `${services}/gateway`,
    moduleSetupHost: `${services}/module`,
    webAddresses: Object.fromEntries(webAddressKeys.map((k) => [k, page(k)])) as WebAddresses,
  };
}

type Problem = string;

const isLoopback = (u: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);

function checkUrl(problems: Problem[], name: string, value: unknown, opts: { path?: string; plainHttp?: boolean } = {}) {
  if (typeof value !== 'string' || value === '') {
    problems.push(`${name} is missing`);
    return;
  }
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    problems.push(`${name} is not a URL: "${value}"`);
    return;
  }
  const secure = u.protocol === 'https:';
  const plain = u.protocol === 'http:';
  // Real services are reached over HTTPS; plain HTTP is only for the loopback stand-ins and
  // the Wi-Fi module, which serves plain HTTP on the installer's local network.
  if (!secure && !(plain && (opts.plainHttp || isLoopback(u)))) {
    problems.push(`${name} must be an https URL: "${value}"`);
  }
  if (opts.path !== undefined && !u.pathname.replace(/\/$/, '').endsWith(opts.path)) {
    problems.push(`${name} must end in the path "${opts.path}": "${value}"`);
  }
}

function checkText(problems: Problem[], name: string, value: unknown, pattern?: RegExp, form?: string) {
  if (typeof value !== 'string' || value === '') {
    problems.push(`${name} is missing`);
  } else if (pattern && !pattern.test(value)) {
    problems.push(`${name} is malformed (expected ${form})`);
  }
}

/** Every problem of a settings record, each naming its key; empty when the record is sound. */
export function settingsProblems(s: AppSettings): Problem[] {
  const p: Problem[] = [];
  const c = (s?.CloudBackendSettings ?? {}) as Partial<CloudBackendSettings>;
  const a = (s?.aylaConfig ?? {}) as Partial<AylaConfig>;
  const region = /^[a-z]{2}(-[a-z]+)+-\d$/;
  checkText(p, 'CloudBackendSettings.aws_project_region', c.aws_project_region, region, 'a region name');
  checkText(p, 'CloudBackendSettings.aws_cognito_region', c.aws_cognito_region, region, 'a region name');
  checkText(p, 'CloudBackendSettings.aws_appsync_region', c.aws_appsync_region, region, 'a region name');
  checkText(
    p,
    'CloudBackendSettings.aws_cognito_identity_pool_id',
    c.aws_cognito_identity_pool_id,
    /^[a-z]{2}(-[a-z]+)+-\d:[0-9a-f-]{36}$/,
    'region:UUID',
  );
  checkText(
    p,
    'CloudBackendSettings.aws_user_pools_id',
    c.aws_user_pools_id,
    /^[a-z]{2}(-[a-z]+)+-\d_[A-Za-z0-9]+$/,
    'region_poolname',
  );
  checkText(
    p,
    'CloudBackendSettings.aws_user_pools_web_client_id',
    c.aws_user_pools_web_client_id,
    /^[a-z0-9]{20,32}$/,
    'lower-case letters and digits',
  );
  checkUrl(p, 'CloudBackendSettings.aws_appsync_graphqlEndpoint', c.aws_appsync_graphqlEndpoint, { path: '/graphql' });
  checkText(p, 'CloudBackendSettings.aws_appsync_authenticationType', c.aws_appsync_authenticationType);
  if (!graphqlAuthModes.includes(s?.graphqlAuthMode)) {
    p.push(`graphqlAuthMode must be one of ${graphqlAuthModes.map((m) => `"${m}"`).join(', ')}`);
  }
  if (typeof s?.monitoringByDealerIndex !== 'boolean') {
    p.push('monitoringByDealerIndex must be true or false (does the backend offer monitoringsByDealer?)');
  }
  // A user-pool build never sends the key, and leaves it out of the bundle.
  if (s?.graphqlAuthMode === 'apiKey' || c.aws_appsync_apiKey !== undefined) {
    checkText(p, 'CloudBackendSettings.aws_appsync_apiKey', c.aws_appsync_apiKey, /^da2-[A-Za-z0-9]{26}$/, 'an API key');
  }
  if (!Array.isArray(c.aws_cloud_logic_custom)) {
    p.push('CloudBackendSettings.aws_cloud_logic_custom is missing');
  } else if (!c.aws_cloud_logic_custom.some((e) => e?.name === 'updateDevice')) {
    p.push('CloudBackendSettings.aws_cloud_logic_custom has no "updateDevice" entry');
  } else {
    c.aws_cloud_logic_custom.forEach((e, i) =>
      checkUrl(p, `CloudBackendSettings.aws_cloud_logic_custom[${i}].endpoint`, e?.endpoint),
    );
  }
  if (c.aws_user_pools_endpoint !== undefined) {
    checkUrl(p, 'CloudBackendSettings.aws_user_pools_endpoint', c.aws_user_pools_endpoint);
  }
  checkUrl(p, 'aylaConfig.userHost', a.userHost, { path: '/users' });
  checkText(p, 'aylaConfig.appId', a.appId);
  checkText(p, 'aylaConfig.appSecret', a.appSecret);
  checkUrl(p, 'aylaConfig.newTrevloHost', a.newTrevloHost, { path: '/api/v1' });
  checkText(p, 'aylaConfig.newTrevloAuthToken', a.newTrevloAuthToken);
  checkUrl(p, 'deviceGatewayHost', s?.deviceGatewayHost);
  checkUrl(p, 'moduleSetupHost', s?.moduleSetupHost, { plainHttp: true });
  for (const key of webAddressKeys) checkUrl(p, `webAddresses.${key}`, s?.webAddresses?.[key]);
  return p;
}

/** Lays the top-level keys of an override over the defaults. */
export function overlaySettings(base: AppSettings, override: Partial<AppSettings>): AppSettings {
  const out = { ...base } as Record<string, unknown>;
  for (const [k, v] of Object.entries(override ?? {})) {
    if (!(k in base)) throw new Error(`VESMOR_SETTINGS: unknown key "${k}"`);
    out[k] = v;
  }
  return out as AppSettings;
}

/**
 * What goes into the app bundle: the service account of the Ayla cloud stays out, and so does
 * the GraphQL API key unless the build authorises GraphQL with it. A key in a bundle is a key
 * anyone who has the app can read.
 */
export function bundledSettings(s: AppSettings): AppSettings {
  const { aylaEmail: _e, aylaPassword: _p, ...ayla } = s.aylaConfig;
  const { aws_appsync_apiKey: key, ...cloud } = s.CloudBackendSettings;
  const withKey = s.graphqlAuthMode === 'apiKey' && key !== undefined ? { aws_appsync_apiKey: key } : {};
  return { ...s, CloudBackendSettings: { ...cloud, ...withKey }, aylaConfig: ayla };
}

/** The same settings, authorising GraphQL with the API key (for code that runs without a sign-in). */
export function withApiKeyMode(s: AppSettings): AppSettings {
  return { ...s, graphqlAuthMode: 'apiKey' };
}

/** The build profiles that make an app for pros' phones (eas.json); the others are for developers. */
export const releaseProfiles = ['preview', 'production'] as const;

const loopbackHost = (host: string) =>
  host === 'localhost' || host.endsWith('.localhost') || /^127\./.test(host) || host === '[::1]' || host === '0.0.0.0';

/**
 * What a release build must not ship: an address on the phone itself (loopback), or a plain
 * http:// address, which anyone on the way can read and change. The Wi-Fi module serves plain
 * HTTP on its own network, so `moduleSetupHost` may be http, but never loopback.
 */
export function releaseSettingsProblems(s: AppSettings): Problem[] {
  const problems: Problem[] = [];
  const visit = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      let u: URL;
      try {
        u = new URL(value);
      } catch {
        return;
      }
      if (u.protocol !== 'http:' && u.protocol !== 'https:') return;
      if (loopbackHost(u.hostname)) problems.push(`${path} points at this device (loopback): "${value}"`);
      else if (u.protocol === 'http:' && path !== 'moduleSetupHost') problems.push(`${path} is plain http: "${value}"`);
    } else if (Array.isArray(value)) {
      value.forEach((v, i) => visit(v, `${path}[${i}]`));
    } else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) visit(v, path ? `${path}.${k}` : k);
    }
  };
  visit(s, '');
  return problems;
}
