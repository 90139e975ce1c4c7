// `npm run backend [-- --seed FILE] [-- --web DIR] [-- --api-key-mode]`: the local backend on
// 127.0.0.1, or on VESMOR_HOST for a phone on the LAN. GraphQL takes user-pool tokens; with
// --api-key-mode it takes only the API key instead (for an app built with graphqlAuthMode
// "apiKey").
// Ports come from VESMOR_POOL_PORT, VESMOR_GRAPHQL_PORT, VESMOR_SERVICES_PORT and
// VESMOR_WEB_PORT; the seed from --seed or VESMOR_SEED. Browser pages may call the services
// only from the served app's own address and from those listed in VESMOR_APP_ORIGINS
// (comma-separated, e.g. http://localhost:8081 for Expo's dev server).
import { parseArgs } from 'node:util';

import { localHost } from '../config/loadSettings';
import { defaultLocalPorts } from '../config/settings';
import { startLocalBackend } from './backend';

const { values } = parseArgs({
  options: { seed: { type: 'string' }, web: { type: 'string' }, 'api-key-mode': { type: 'boolean' } },
});

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, not "${raw}"`);
    process.exit(2);
  }
  return n;
}

async function main() {
  const ports = {
    userPool: port('VESMOR_POOL_PORT', defaultLocalPorts.userPool),
    graphql: port('VESMOR_GRAPHQL_PORT', defaultLocalPorts.graphql),
    services: port('VESMOR_SERVICES_PORT', defaultLocalPorts.services),
  };
  const web = values.web ? { dir: values.web, port: port('VESMOR_WEB_PORT', 8090) } : undefined;
  let backend;
  try {
    const appOrigins = (process.env.VESMOR_APP_ORIGINS ?? '').split(',').map((o: string) => o.trim()).filter(Boolean);
    backend = await startLocalBackend({
      ports,
      host: localHost(),
      seedFile: values.seed ?? process.env.VESMOR_SEED,
      web,
      appOrigins,
      graphqlAuthMode: values['api-key-mode'] ? 'apiKey' : 'userPool',
    });
  } catch (e) {
    const err = e as NodeJS.ErrnoException & { port?: number };
    const why =
      err.code === 'EADDRINUSE'
        ? `a port is already in use (${err.message.replace(/^listen EADDRINUSE: address already in use /, '')}); ` +
          'stop what holds it or choose other ports with VESMOR_POOL_PORT, VESMOR_GRAPHQL_PORT, VESMOR_SERVICES_PORT, VESMOR_WEB_PORT'
        : err.message;
    console.error(`Local backend did not start: ${why}`);
    process.exit(1);
  }
  const { urls } = backend;
  console.log(
    `Local backend ready: user pool ${urls.userPool}, GraphQL ${urls.graphql}${values['api-key-mode'] ? ' (API key only)' : ''}, services ${urls.services}` +
      (urls.web ? `, app ${urls.web}/` : ''),
  );
  console.log(`Test doors (/_codes, /_received, /_devices, /_clock, /_pushes) answer a browser only with the header x-local-door-token: ${backend.doorToken}`);
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
