// The services depend on nothing of the app that runs them: the app and its features import
// the backend, never the other way round, so neither can pull the other into an import cycle.
// Tests of the services may build the app's real store.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const src = resolve(__dirname, '..');
const backend = join(src, 'backend');
const appDirs = [join(src, 'app'), join(src, 'screens')];

/** The modules under src/app or src/screens that a file names in an import, export, require or import(). */
function appImports(file: string, text: string): string[] {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .filter((name) => appDirs.some((dir) => !relative(dir, resolve(dirname(file), name)).startsWith('..')));
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Every form of naming a module, from a file in src/backend or one below it.
test.each([
  ['x.ts', "import type { X } from '../app/store';", ['../app/store']],
  ['x.ts', "export { a } from '../app/session';", ['../app/session']],
  ['x.ts', "const m = require('../app/store');", ['../app/store']],
  ['x.ts', "type M = typeof import('../app/authSlice');", ['../app/authSlice']],
  ['x.ts', "const m = () => import('../app');", ['../app']],
  ['graphql/x.ts', "import { a } from '../../app/deviceSlice';", ['../../app/deviceSlice']],
  ['graphql/x.ts', "import { a } from '../session';\nimport { b } from '../../ui/alert';\nimport { c } from '@reduxjs/toolkit';", []],
  ['x.ts', "import { a } from '../application';", []],
  ['x.ts', "import { a } from '../screens/monitoring/monitoringList';", ['../screens/monitoring/monitoringList']],
  ['graphql/x.ts', "export type { A } from '../../screens/account/account';", ['../../screens/account/account']],
])('in %s, the check finds what %j names of the app', (file, text, found) => {
  expect(appImports(join(backend, file), text)).toEqual(found);
});

test('no service module imports from src/app or src/screens', () => {
  const files = sources(backend);
  expect(files.length).toBeGreaterThan(10);
  const offenders = files.flatMap((file) => appImports(file, readFileSync(file, 'utf8')).map((name) => `${relative(src, file).split(sep).join('/')}: ${name}`));
  expect(offenders).toEqual([]);
});
