// The GraphQL documents the app sends: the exported documents of src/backend/graphql/ that the
// app's own code imports (tests left out). The catalogue test of that folder names the ones
// written for an earlier backend that no longer fit; they are left out here too.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const DOCUMENTS = path.join(ROOT, 'src', 'backend', 'graphql');
const SETS = ['queries', 'mutations', 'account', 'confirmation', 'device', 'alerts'] as const;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
  });
}

/** "set.name" of every document some module of the app imports. */
export function importedDocuments(): string[] {
  const used = new Set<string>();
  const from = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'[^']*graphql/(${SETS.join('|')})'`, 'g');
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    for (const [, names, set] of readFileSync(file, 'utf8').matchAll(from)) {
      for (const name of names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean)) used.add(`${set}.${name}`);
    }
  }
  return [...used].sort();
}

/** The documents the catalogue test lists as no longer fitting the backend. */
export function knownMisfits(): string[] {
  const catalogue = readFileSync(path.join(DOCUMENTS, 'catalogue.node.test.ts'), 'utf8');
  const block = /const knownExceptions[^=]*=\s*\{([\s\S]*?)\n\};/.exec(catalogue);
  if (!block) throw new Error('catalogue.node.test.ts no longer lists its known exceptions as it did');
  return [...block[1].matchAll(/^\s*'([\w]+\.[\w]+)':/gm)].map((m) => m[1]);
}

export function documentText(id: string): string {
  const [set, name] = id.split('.');
  // The document modules export plain strings and import nothing.
  const text = require(path.join(DOCUMENTS, `${set}.ts`))[name];
  if (typeof text !== 'string') throw new Error(`${id} is not a document`);
  return text;
}
