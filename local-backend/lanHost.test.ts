// A phone on the LAN reaches the local backend at the development machine's address: the
// app's build settings and the backend both take it from VESMOR_HOST.
import { loadBuildSettings } from '../config/loadSettings';
import { startLocalBackend } from './backend';

test('a build for VESMOR_HOST points every local service there', () => {
  const s = loadBuildSettings({ VESMOR_HOST: '192.168.1.20' });
  expect(s.CloudBackendSettings.aws_appsync_graphqlEndpoint).toBe('http://192.168.1.20:4711/graphql');
  expect(s.CloudBackendSettings.aws_user_pools_endpoint).toBe('http://192.168.1.20:4710');
  expect(s.deviceGatewayHost).toBe('http://192.168.1.20:4712/gateway');
  expect(JSON.stringify(s)).not.toContain('127.0.0.1');
  expect(() => loadBuildSettings({ VESMOR_HOST: 'http://x/' })).toThrow(/VESMOR_HOST must be a host name/);
  // A release build still refuses a plain http development address.
  expect(() => loadBuildSettings({ VESMOR_HOST: '192.168.1.20', VESMOR_BUILD_PROFILE: 'preview' })).toThrow(
    /plain http: CloudBackendSettings\.\{aws_appsync_graphqlEndpoint,/,
  );
});

test('the backend listens on the address it is given and hands out settings for it', async () => {
  // Another loopback address stands in for a LAN one; nothing leaves this machine.
  const backend = await startLocalBackend({ host: '127.0.0.2', ports: { userPool: 0, graphql: 0, services: 0 } });
  try {
    expect(backend.urls.graphql).toMatch(/^http:\/\/127\.0\.0\.2:\d+\/graphql$/);
    expect(backend.settings.CloudBackendSettings.aws_user_pools_endpoint).toBe(backend.urls.userPool);
    const answer = await fetch(backend.urls.graphql, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  } finally {
    await backend.close();
  }
});
