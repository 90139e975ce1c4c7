// `npm start -- --port-base N` refuses a base with a port that browsers will not connect to,
// and names one that will do; the bases the tests and the README use pass.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const portBase = join(__dirname, 'portBase.mjs');

function call(name: string, ...args: unknown[]): any {
  const code = `import * as m from ${JSON.stringify(portBase)}; console.log(JSON.stringify((await m.${name}(...${JSON.stringify(args)})) ?? null));`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

test.each<[number, number[]]>([
  [6000, [6000]],
  [5058, [5060, 5061]],
  [6664, [6665, 6666, 6667]],
  [10077, [10080]],
  [4045, [4045]],
  [5800, []],
  [4810, []],
  [4830, []],
  [5300, []],
  [8090, []],
])('base %i: the ports a browser refuses are %j', (base, blocked) => {
  expect(call('blockedPortsOf', base)).toEqual(blocked);
});

test('a refused base names a free one that a browser takes', () => {
  const problem: string = call('portBaseProblem', 6664);
  const named = Number(/try --port-base (\d+)/.exec(problem)?.[1]);
  expect(problem).toMatch(/^--port-base 6664 would use ports 6665 and 6666 and 6667, which browsers refuse to connect to \(net::ERR_UNSAFE_PORT\)/);
  expect(named).toBeGreaterThanOrEqual(6670);
  expect(call('blockedPortsOf', named)).toEqual([]);
  expect(call('portBaseProblem', 5800)).toBeNull();
});

test('npm start refuses the base before it builds anything', () => {
  const r = spawnSync(process.execPath, [join(__dirname, 'start.mjs'), '--port-base', '6000'], { encoding: 'utf8', timeout: 20_000 });
  expect(r.status).toBe(2);
  expect(r.stderr).toContain('--port-base 6000 would use port 6000, which browsers refuse to connect to (net::ERR_UNSAFE_PORT); try --port-base ');
  expect(r.stdout).not.toContain('Web app:');
});
