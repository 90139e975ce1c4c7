// A burst of SRP sign-ins against the local backend while a GraphQL query is asked again and
// again: how many sign-ins the pool completes per second, and how long the query waits while
// they run. The backend, the sign-ins and the query each run in a process of their own, so
// that the clients' own SRP maths never stands in the way of what is measured.
//
//   npx tsx bench/signins.ts [--count 200]      (also part of `npm run bench`)
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { localIdentity } from '../config/settings';
import { claimSignature, derivedKey, g, hashHex, k, modPow, N, padHex, privateKey } from '../local-backend/userpool/srp';

const root = join(__dirname, '..');
const seed = join(root, 'local-backend', 'seed', 'test.json');
const pro = { email: 'pro@test.example', password: 'Test1234' };
const poolName = localIdentity.userPoolId.split('_')[1];

type Ports = { userPool: number; graphql: number; services: number };

async function pool(url: string, action: string, body: unknown): Promise<Record<string, any>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${action}` },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, any>;
  if (res.status !== 200) throw new Error(`${action}: ${json.__type} ${json.message}`);
  return json;
}

/** The client half of one SRP sign-in, as the app's cloud client does it. */
async function signIn(url: string, a: bigint, A: bigint): Promise<void> {
  const clientId = localIdentity.clientId;
  const { ChallengeParameters: c } = await pool(url, 'InitiateAuth', {
    AuthFlow: 'USER_SRP_AUTH',
    ClientId: clientId,
    AuthParameters: { USERNAME: pro.email, SRP_A: A.toString(16) },
  });
  const B = BigInt(`0x${c.SRP_B}`);
  const salt = BigInt(`0x${c.SALT}`);
  const u = BigInt(`0x${hashHex(padHex(A) + padHex(B))}`);
  const x = privateKey(poolName, c.USER_ID_FOR_SRP, pro.password, salt);
  const S = modPow(((B - k * modPow(g, x)) % N) + N, a + u * x);
  const timestamp = new Date().toUTCString().replace(/^(\w+), (\d+) (\w+) (\d+) ([\d:]+) GMT$/, (_m, d, day, mon, y, t) => `${d} ${mon} ${Number(day)} ${t} UTC ${y}`);
  const signature = claimSignature(derivedKey(u, S), poolName, c.USER_ID_FOR_SRP, Buffer.from(c.SECRET_BLOCK, 'base64'), timestamp);
  const done = await pool(url, 'RespondToAuthChallenge', {
    ChallengeName: 'PASSWORD_VERIFIER',
    ClientId: clientId,
    ChallengeResponses: { USERNAME: c.USERNAME, PASSWORD_CLAIM_SECRET_BLOCK: c.SECRET_BLOCK, PASSWORD_CLAIM_SIGNATURE: signature, TIMESTAMP: timestamp },
  });
  if (!done.AuthenticationResult?.AccessToken) throw new Error('sign-in brought no tokens');
}

/** Child mode: `count` sign-ins all in flight at once; prints the seconds they took and the failures. */
async function load(url: string, count: number): Promise<void> {
  // One client ephemeral for every sign-in keeps the clients' own maths small.
  const a = BigInt(`0x${randomBytes(32).toString('hex')}`);
  const A = modPow(g, a);
  const started = performance.now();
  const outcomes = await Promise.allSettled(Array.from({ length: count }, () => signIn(url, a, A)));
  const failed = outcomes.filter((o) => o.status === 'rejected');
  const firstError = failed.length ? String((failed[0] as PromiseRejectedResult).reason) : '';
  process.stdout.write(`${JSON.stringify({ seconds: (performance.now() - started) / 1000, failed: failed.length, firstError })}\n`);
}

function started(child: ChildProcess, ready: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (d: Buffer) => {
      seen += d.toString();
      const line = seen.split('\n').find((l) => ready.test(l));
      if (line) resolve(line);
    });
    child.stderr!.on('data', (d: Buffer) => (seen += d.toString()));
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${seen.slice(-500)}`)));
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** The figures as lines of text. The backend listens on the three ports from `ports`. */
export async function signInBurst(opts: { ports: Ports; count?: number }): Promise<string[]> {
  const count = opts.count ?? 200;
  const env = {
    ...process.env,
    VESMOR_POOL_PORT: String(opts.ports.userPool),
    VESMOR_GRAPHQL_PORT: String(opts.ports.graphql),
    VESMOR_SERVICES_PORT: String(opts.ports.services),
  };
  const backend = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts', '--seed', seed], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    await started(backend, /^Local backend ready/);
    const poolUrl = `http://127.0.0.1:${opts.ports.userPool}`;
    const graphqlUrl = `http://127.0.0.1:${opts.ports.graphql}/graphql`;
    // The backend takes user-pool tokens only: the timed query carries one of a sign-in made first.
    const { AuthenticationResult: session } = await pool(poolUrl, 'InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: localIdentity.clientId,
      AuthParameters: { USERNAME: pro.email, PASSWORD: pro.password },
    });
    const query = async () => {
      const t = performance.now();
      const res = await fetch(graphqlUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: session.AccessToken },
        body: JSON.stringify({ query: '{ getVesmorUser(id: "user-pro") { id email } }' }),
      });
      await res.json();
      return performance.now() - t;
    };
    const quiet: number[] = [];
    for (let i = 0; i < 50; i += 1) quiet.push(await query());

    const loader = spawn(process.execPath, ['--import', 'tsx', __filename, '--load', poolUrl, String(count)], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    const result = started(loader, /^\{/);
    const busy: number[] = [];
    let running = true;
    void result.finally(() => (running = false)).catch(() => undefined);
    // Let the burst begin before the first query is timed.
    await new Promise((r) => setTimeout(r, 300));
    while (running) {
      busy.push(await query());
      await new Promise((r) => setTimeout(r, 5));
    }
    const { seconds, failed, firstError } = JSON.parse(await result) as { seconds: number; failed: number; firstError: string };
    const q = (xs: number[]) => [...xs].sort((x, y) => x - y);
    const b = q(busy);
    const s = q(quiet);
    return [
      `SRP sign-ins on loopback, ${count} in flight at once (pool, GraphQL and the clients in separate processes)`,
      `sign-ins per second                    ${(count / seconds).toFixed(1)}`,
      `the whole burst, s                     ${seconds.toFixed(2)}${failed ? `   (${failed} failed: ${firstError})` : ''}`,
      `GraphQL query while idle, p50 / p99 ms ${percentile(s, 50).toFixed(1)} / ${percentile(s, 99).toFixed(1)}`,
      `GraphQL query during the burst, ms     p50 ${b.length ? percentile(b, 50).toFixed(1) : '-'}, p99 ${b.length ? percentile(b, 99).toFixed(1) : '-'}, max ${b.length ? b[b.length - 1].toFixed(1) : '-'} (${b.length} queries)`,
    ];
  } finally {
    backend.kill('SIGTERM');
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args[0] === '--load') {
    load(args[1], Number(args[2])).catch((e) => {
      console.error(e);
      process.exit(1);
    });
  } else {
    const base = Number(process.env.VESMOR_BENCH_PORT_BASE || 4950) + 10;
    const count = Number(args[args.indexOf('--count') + 1]) || 200;
    signInBurst({ ports: { userPool: base, graphql: base + 1, services: base + 2 }, count })
      .then((lines) => console.log(lines.join('\n')))
      .catch((e) => {
        console.error(e);
        process.exit(1);
      });
  }
}
