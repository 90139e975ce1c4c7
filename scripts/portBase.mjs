// Which port bases `npm start -- --port-base N` and the browser tests (VESMOR_E2E_PORT_BASE)
// may take. A browser refuses to connect to a few ports at all (the fetch standard's "bad
// ports", which Chromium reports as net::ERR_UNSAFE_PORT): an app served on one, or a backend
// listening on one, starts well and then fails at its first request ("A network error has
// occurred" on Login). A base is refused when any of its four ports (N to N+3) is one of them,
// naming a base that is free. The browser tests run several workers, each on four ports of its
// own 20 above the last; all of them must pass.
//   node scripts/portBase.mjs VESMOR_E2E_PORT_BASE 4810 [workers]
// says why a base will not do and exits 2, or exits 0 saying nothing.
import { createServer } from 'node:net';

export const browserBlockedPorts = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110, 111, 113,
  115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556,
  563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667,
  6668, 6669, 6679, 6697, 10080,
]);

/** How far apart the browser tests' workers' bases are. */
export const workerStep = 20;

/** The ports of a base: four, or four for each of `workers` bases `workerStep` apart. */
export const portsOf = (base, workers = 1) =>
  Array.from({ length: workers }, (_, i) => base + workerStep * i).flatMap((b) => [b, b + 1, b + 2, b + 3]);

/** The ports of a base (and its workers') that a browser will not connect to. */
export const blockedPortsOf = (base, workers = 1) => portsOf(base, workers).filter((p) => browserBlockedPorts.has(p));

/** Whether a port can be listened on at 127.0.0.1 now. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The first base from `from` on whose ports (its workers' too) a browser connects and nothing listens. */
export async function freePortBase(from, workers = 1) {
  for (let base = Math.max(1024, from); Math.max(...portsOf(base, workers)) <= 65535; base += 1) {
    if (blockedPortsOf(base, workers).length) continue;
    const free = await Promise.all(portsOf(base, workers).map(portIsFree));
    if (free.every(Boolean)) return base;
  }
  return undefined;
}

/**
 * Why `base` will not do, or undefined when it will; `setting` is how the base was given
 * (`--port-base` for npm start, `VESMOR_E2E_PORT_BASE` for the browser tests with their workers).
 */
export async function portBaseProblem(base, { setting = '--port-base', workers = 1 } = {}) {
  const blocked = blockedPortsOf(base, workers);
  if (!blocked.length) return undefined;
  const given = (b) => (setting.startsWith('-') ? `${setting} ${b}` : `${setting}=${b}`);
  const instead = await freePortBase(base, workers);
  const ports = blocked.join(' and ');
  return `${given(base)} would use ${blocked.length === 1 ? 'port' : 'ports'} ${ports}, which browsers refuse to connect to (net::ERR_UNSAFE_PORT)${instead ? `; try ${given(instead)}` : ''}`;
}

/** The same for a base as it was written (an environment variable's text): a number first. */
export async function givenPortBaseProblem(setting, given, workers = 1) {
  const base = Number(given);
  if (!(Number.isInteger(base) && base > 0 && Math.max(...portsOf(base, workers)) <= 65535)) return `${setting} must be a port number, not "${given}"`;
  return portBaseProblem(base, { setting, workers });
}

if (process.argv[1] === import.meta.filename) {
  const [setting, given, workers = '1'] = process.argv.slice(2);
  const problem = await givenPortBaseProblem(setting, given, Number(workers));
  if (problem) {
    console.error(problem);
    process.exit(2);
  }
}
