// `npm start -- --port-base N` and the browser tests (VESMOR_E2E_PORT_BASE, with their workers
// 20 apart) refuse a base with a port that browsers will not connect to, and name one that will
// do; the bases the tests and the README use pass.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const portBase = join(__dirname, 'portBase.mjs');

/**
 * Runs one exported function of portBase.mjs in a child Node process and hands its result back as
 * JSON, so arguments and results must survive JSON. With `-e` there is no script path in
 * `process.argv[1]`, so the module's command-line block stays idle.
 */
function call(name: string, ...args: unknown[]): any {
  // `await` serves the plain and the async functions alike. `?? null` is needed because undefined
  // has no JSON form: without it the child would print "undefined" and `JSON.parse` would throw.
  const code = `import * as m from ${JSON.stringify(portBase)}; console.log(JSON.stringify((await m.${name}(...${JSON.stringify(args)})) ?? null));`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

// The blocked ports come in the order `portsOf` makes them. 10077 pins the top edge of a base: its
// fourth port is 10080.
test.each<[number, number, number[]]>([
  [6000, 1, [6000]],
  [5058, 1, [5060, 5061]],
  [6664, 1, [6665, 6666, 6667]],
  [10077, 1, [10080]],
  [4045, 1, [4045]],
  [5800, 1, []],
  [4810, 1, []],
  [4830, 1, []],
  [5300, 1, []],
  [8090, 1, []],
  // A later worker's ports: 5000 + 3 × 20 is 5060.
  [5000, 3, []],
  [5000, 4, [5060, 5061]],
  [4810, 6, []],
  [5980, 2, [6000]],
])('base %i with %i worker(s): the ports a browser refuses are %j', (base, workers, blocked) => {
  expect(call('blockedPortsOf', base, workers)).toEqual(blocked);
});

test('a refused base names a free one that a browser takes', () => {
  const problem: string = call('portBaseProblem', 6664);
  // Without a suggestion in the message this is NaN, which fails the comparison below.
  const named = Number(/try --port-base (\d+)/.exec(problem)?.[1]);
  expect(problem).toMatch(/^--port-base 6664 would use ports 6665 and 6666 and 6667, which browsers refuse to connect to \(net::ERR_UNSAFE_PORT\)/);
  // 6665 to 6669 are all blocked, so 6670 is the lowest base that can pass; a busy port on this
  // machine may push the answer higher.
  expect(named).toBeGreaterThanOrEqual(6670);
  expect(call('blockedPortsOf', named)).toEqual([]);
  expect(call('portBaseProblem', 5800)).toBeNull();
});

test('the browser tests\' base is refused by the same words, under its own name, for every worker', () => {
  const problem: string = call('portBaseProblem', 5000, { setting: 'VESMOR_E2E_PORT_BASE', workers: 4 });
  // The fourth worker starts at 5000 + 3 × 20 = 5060. A setting without a leading dash is written
  // with `=`.
  expect(problem).toMatch(/^VESMOR_E2E_PORT_BASE=5000 would use ports 5060 and 5061, which browsers refuse to connect to \(net::ERR_UNSAFE_PORT\); try VESMOR_E2E_PORT_BASE=(\d+)$/);
  const named = Number(/try VESMOR_E2E_PORT_BASE=(\d+)/.exec(problem)?.[1]);
  // Checked for four workers again, since a base that suits one may still fail for a later one.
  expect(call('blockedPortsOf', named, 4)).toEqual([]);
  expect(call('givenPortBaseProblem', 'VESMOR_E2E_PORT_BASE', 'abc')).toBe('VESMOR_E2E_PORT_BASE must be a port number, not "abc"');
  expect(call('givenPortBaseProblem', 'VESMOR_E2E_PORT_BASE', '4810', 6)).toBeNull();
});

// Each refuses before it builds, starts or empties anything.
test.each<[string, string, string[], Record<string, string>, string]>([
  ['npm start', process.execPath, [join(__dirname, 'start.mjs'), '--port-base', '6000'], {}, '--port-base 6000 would use port 6000, which browsers refuse to connect to (net::ERR_UNSAFE_PORT); try --port-base '],
  ['scripts/e2e.sh', join(__dirname, 'e2e.sh'), ['e2e/gate.e2e.ts'], { VESMOR_E2E_PORT_BASE: '6000' }, 'VESMOR_E2E_PORT_BASE=6000 would use port 6000, which browsers refuse to connect to (net::ERR_UNSAFE_PORT); try VESMOR_E2E_PORT_BASE='],
  ['npm test', process.execPath, [join(__dirname, 'test.mjs')], { VESMOR_E2E_PORT_BASE: '5000', VESMOR_E2E_WORKERS: '4' }, 'VESMOR_E2E_PORT_BASE=5000 would use ports 5060 and 5061, which browsers refuse to connect to (net::ERR_UNSAFE_PORT); try VESMOR_E2E_PORT_BASE='],
])('%s refuses the base before it builds anything', (_what, cmd, args, env, message) => {
  // The case's variables come last, so they override inherited ones. test.mjs caps the workers at
  // the number of browser test files, so the 5000 case needs at least four files to reach 5060.
  const r = spawnSync(cmd, args, { encoding: 'utf8', timeout: 20_000, env: { ...process.env, ...env } });
  // 2 is the status for a refused setting; a run past the timeout is killed and has status null.
  expect(r.status).toBe(2);
  expect(r.stderr).toContain(message);
  // start.mjs and test.mjs print these lines only after the port check. In test.mjs the refusal
  // also precedes emptying e2e/.out, where a surrounding `npm test` keeps its logs and reports.
  expect(r.stdout).not.toMatch(/Web app:|Checks side by side/);
});
