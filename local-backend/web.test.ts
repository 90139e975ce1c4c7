// The web build's server over loopback: what it caches, what it compresses, and that it
// keeps requests inside the build folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { Running } from './listen';
import { startWebSite } from './web';

let site: Running;
let dir: string;
const bundle = 'console.log("the app");'.repeat(50);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-'));
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), bundle);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'promo.0123456789abcdef0123456789abcdef.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  site = await startWebSite({ port: 0, dir });
});

afterAll(async () => {
  await site?.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(path: string, gzip = true): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${site.url}${path}`, { headers: gzip ? { 'Accept-Encoding': 'gzip, br' } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.each([
  ['a bundle, named by its content', '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable', 'gzip'],
  ['a picture, named by its content', '/assets/promo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable', undefined],
  ['the page', '/', 'no-cache', 'gzip'],
  ['a deep route, answered with the page', '/Home/Customer', 'no-cache', 'gzip'],
  ['a bundle that is not there, answered with the page', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 'no-cache', 'gzip'],
])('%s: %s', async (_, path, cache, encoding) => {
  const res = await get(path);
  expect(res.status).toBe(200);
  expect(res.headers['cache-control']).toBe(cache);
  expect(res.headers['content-encoding']).toBe(encoding);
});

test('compressed text reads back as sent, and a client that asks for no compression gets the file as it is', async () => {
  const path = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const zipped = await get(path);
  expect(zipped.body.length).toBeLessThan(bundle.length);
  expect(gunzipSync(zipped.body).toString()).toBe(bundle);
  const plain = await get(path, false);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString()).toBe(bundle);
});

test('a path that climbs out of the build folder gets the page', async () => {
  const res = await get('/../../etc/passwd', false);
  expect(res.body.toString()).toBe('<html>app</html>');
});
