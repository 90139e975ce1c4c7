// The browser-test builds for other port bases are copies of the first one with its addresses
// moved (deriveWebBuild); a copy must embed what a build for its ports would, or be refused.
// Every export is finished with the compile hint on the bundles that run as they load.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundledSettings, localSettings } from '../config/settings';

const webBuild = join(__dirname, 'webBuild.mjs');

/** Runs one export of scripts/webBuild.mjs with the arguments given; what it returned. */
function call(name: string, ...args: unknown[]): any {
  const code = `import * as m from ${JSON.stringify(webBuild)}; console.log(JSON.stringify(m.${name}(...${JSON.stringify(args)}) ?? null));`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

const portsFrom = (base: number) => ({ userPool: base, graphql: base + 1, services: base + 2 });

let work: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'vesmor-derive-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

function settingsFile(base: number): string {
  const file = join(work, `settings-${base}.json`);
  writeFileSync(file, JSON.stringify(localSettings(portsFrom(base)), null, 2));
  return file;
}

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x34, 0x38, 0x31, 0x30, 0x00, 0xff]);

/**
 * A folder in the shape the bundler exports: the manifest (settings in `extra`) as a JSON string
 * inside the entry chunk, the page naming it, an asset; `extra` code laid into the entry.
 */
function fakeBuild(name: string, base: number, extra = ''): string {
  const dir = join(work, name);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  const manifest = JSON.stringify({ name: 'Vesmor Pro', extra: { settings: bundledSettings(localSettings(portsFrom(base))), debugLog: true } });
  // Numbers and addresses that happen to look like the ports but are not of them.
  const code = `var c={get manifest(){return${JSON.stringify(manifest)}}};var n=48100,m=14810,h="http://127.0.0.1:9999/";${extra}`;
  writeFileSync(join(dir, '_expo/static/js/web/index-0123.js'), code);
  writeFileSync(join(dir, 'index.html'), '<script src="/_expo/static/js/web/index-0123.js" defer></script>');
  writeFileSync(join(dir, 'assets/icon.png'), png);
  writeFileSync(join(dir, '.build-key'), 'key of the first build\n');
  return dir;
}

function derive(from: string, fromBase: number, toBase: number) {
  const dir = join(work, `copy-${toBase}`);
  const result = call('deriveWebBuild', {
    from,
    fromBase,
    fromSettingsFile: settingsFile(fromBase),
    dir,
    toBase,
    toSettingsFile: settingsFile(toBase),
    key: `key for ${toBase}`,
  });
  return { dir, result };
}

const filesOf = (dir: string) => (readdirSync(dir, { recursive: true }) as string[]).filter((f) => statSync(join(dir, f)).isFile());

describe('a copy of the first build for other ports', () => {
  it('embeds exactly what a build for its ports embeds, and nothing of the first ports', () => {
    const { dir, result } = derive(fakeBuild('first', 4810), 4810, 4830);
    expect(result).toMatchObject({ ok: true, rewritten: 31 });
    expect(call('embeddedSettings', dir)).toEqual(call('embeddedSettings', fakeBuild('real', 4830)));
    expect(readFileSync(join(dir, '.build-key'), 'utf8')).toBe('key for 4830\n');
    const entry = readFileSync(join(dir, '_expo/static/js/web/index-0123.js'), 'utf8');
    expect(entry).toBe(readFileSync(join(work, 'real/_expo/static/js/web/index-0123.js'), 'utf8'));
    expect(entry).not.toMatch(/(?<![0-9])481[0-3](?![0-9])/);
    expect(readFileSync(join(dir, 'assets/icon.png'))).toEqual(png);
    expect(filesOf(dir).sort()).toEqual(filesOf(join(work, 'first')).sort());
  });

  it.each([
    ['a port named as a bare number', 'var p=4811;'],
    ['a port under another host name', 'var u="http://localhost:4812/";'],
    ['a port in an encoded address', 'var u="http%3A%2F%2F127.0.0.1%3A4810";'],
    ['a second manifest', `var d={get manifest(){return"{}"}};`],
  ])('is refused, and left without a key, for %s', (_case, extra) => {
    const { dir, result } = derive(fakeBuild('first', 4810, extra), 4810, 4830);
    expect(result.ok).toBe(false);
    expect(existsSync(join(dir, '.build-key'))).toBe(false);
  });

  it('is refused when the settings embedded do not follow the ports', () => {
    // The first build was made for other ports than its settings file says.
    const { dir, result } = derive(fakeBuild('first', 4850), 4810, 4830);
    expect(result).toMatchObject({ ok: false, problem: expect.stringContaining('a build for these settings "http://127.0.0.1:4831/graphql"') });
    expect(existsSync(join(dir, '.build-key'))).toBe(false);
  });

  it('is refused for ports that overlap the first ones', () => {
    expect(derive(fakeBuild('first', 4810), 4810, 4812).result).toMatchObject({ ok: false });
  });
});

describe('the compile hint', () => {
  /** An export as the bundler lays it out: the page names the runtime, common and entry bundles; the rest load later. */
  function exported(): string {
    const dir = join(work, 'export');
    const js = join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    const named = ['__expo-metro-runtime-aa11.js', '__common-bb22.js', 'index-0123.js'];
    writeFileSync(join(dir, 'index.html'), named.map((f) => `<script src="/_expo/static/js/web/${f}" defer></script>`).join(''));
    for (const f of [...named, 'cloudClient-cc33.js', 'signedIn-dd44.js', 'index-ee55.js']) writeFileSync(join(js, f), `__d(function(){},"${f}");`);
    writeFileSync(join(js, 'cloudClient-cc33.js.map'), JSON.stringify({ version: 3, sources: ['cloudClient.ts'], mappings: 'AAAA' }));
    return dir;
  }
  const read = (dir: string, f: string) => readFileSync(join(dir, '_expo/static/js/web', f), 'utf8');

  it('goes on the entry and the cloud client once, their maps moved down the line it adds, and on nothing else', () => {
    const dir = exported();
    expect(call('finishWebBuild', dir)).toEqual(['index-0123.js', 'cloudClient-cc33.js']);
    // The comment as Chrome reads it: on the first line, alone.
    const hint = '//# allFunctionsCalledOnLoad\n';
    for (const f of ['index-0123.js', 'cloudClient-cc33.js']) expect(read(dir, f)).toBe(`${hint}__d(function(){},"${f}");`);
    for (const f of ['__expo-metro-runtime-aa11.js', '__common-bb22.js', 'signedIn-dd44.js', 'index-ee55.js']) expect(read(dir, f)).toBe(`__d(function(){},"${f}");`);
    expect(JSON.parse(read(dir, 'cloudClient-cc33.js.map')).mappings).toBe(';AAAA');
    // A build finished again (reused by the benchmark, say) is left as it is.
    expect(call('finishWebBuild', dir)).toEqual([]);
    expect(read(dir, 'index-0123.js')).toBe(`${hint}__d(function(){},"index-0123.js");`);
  });

  it('refuses an export whose page names no entry bundle', () => {
    const dir = exported();
    writeFileSync(join(dir, 'index.html'), '<script src="/_expo/static/js/web/__common-bb22.js" defer></script>');
    expect(() => call('finishWebBuild', dir)).toThrow(/names 0 entry bundles/);
  });
});
