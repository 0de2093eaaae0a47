// `--web DIR`: the export served from the content server's own origin, beside the API.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { GET_HOME_BANNER } from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import { createContentServer, GRAPHQL_PATH, type ContentServer } from '../http/server';
import { WebFiles } from '../http/webFiles';
import { sampleContent } from '../sample/sample';

const HOST = process.env.TEST_HOST ?? '127.0.0.1';
const PORT = 3071;
// As the export writes its policy into the page (an `&quot;` where the policy had a quote).
const POLICY = `script-src 'self' 'sha256-abc='; object-src 'none'; base-uri 'none'`;
const PAGE =
  '<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" ' +
  `content="${POLICY}; report-to &quot;x&quot;"><title>Vantrel</title></head></html>`;
const CHUNK = 'console.log("index chunk");'.repeat(50);

let dir: string;
let secretName: string;
let store: ContentStore;
let server: ContentServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-web-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js'), CHUNK);
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Beside the export, not in it.
  secretName = `${dir.split('/').pop()}-secret.txt`;
  writeFileSync(join(dir, '..', secretName), 'NOT-FOR-THE-WEB');
  store = new ContentStore(':memory:');
  store.replaceContent(sampleContent(), 'http://media.example');
  server = createContentServer({ store, webDir: dir });
  await server.listen(PORT, HOST);
});
afterAll(async () => {
  await server.close();
  store.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', secretName), { force: true });
});

/** A request by node:http, so the test sets Accept-Encoding and sees the raw path. */
function get(path: string, gzip = false, method = 'GET') {
  return new Promise<{ status?: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        {
          host: HOST,
          port: PORT,
          path,
          method,
          headers: gzip ? { 'accept-encoding': 'gzip' } : {},
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

it.each([
  ['/', PAGE, 'text/html'],
  ['/events', PAGE, 'text/html'],
  ['/products/beauty', PAGE, 'text/html'],
  ['/_expo/static/js/web/index-abc.js', CHUNK, 'text/javascript'],
])('answers %s with the export', async (path, body, type) => {
  const res = await get(path);
  expect(res.status).toBe(200);
  expect(String(res.headers['content-type'])).toContain(type);
  expect(res.body.toString('utf8')).toBe(body);
});

it('compresses text for a browser that takes it, and keeps the page itself from going stale', async () => {
  const chunk = await get('/_expo/static/js/web/index-abc.js', true);
  expect(chunk.headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(chunk.body).toString('utf8')).toBe(CHUNK);
  expect(chunk.headers['cache-control']).toMatch(/max-age=\d{6,}/);
  const page = await get('/', true);
  expect(page.headers['cache-control']).toBe('no-cache');
  const icon = await get('/favicon.ico', true);
  expect(icon.headers['content-encoding']).toBeUndefined();
  const head = await get('/', false, 'HEAD');
  expect([head.status, head.body.length, head.headers['content-length']]).toEqual([
    200,
    0,
    String(PAGE.length),
  ]);
});

it("sends the page's own policy with the page, and no file to be sniffed as another type", async () => {
  for (const path of ['/', '/events']) {
    const page = await get(path, true);
    expect(page.headers['content-security-policy']).toBe(`${POLICY}; report-to "x"`);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  }
  for (const path of ['/_expo/static/js/web/index-abc.js', '/favicon.ico']) {
    const file = await get(path);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // The policy is the page's: a script or a picture is not a document.
    expect(file.headers['content-security-policy']).toBeUndefined();
  }
});

it('answers a missing file with a 404', async () => {
  expect((await get('/missing.js')).status).toBe(404);
});

it.each([
  '/%2e%2e/SECRET',
  '/..%2fSECRET',
  '/%2e%2e%2fSECRET',
  '/_expo/..%2f..%2fSECRET',
  '/a%00.js',
  '/%E0%A4%A',
])('never answers %s with a file outside the export', async (path) => {
  const res = await get(path.replace('SECRET', secretName));
  expect(res.body.toString('utf8')).not.toContain('NOT-FOR-THE-WEB');
  expect([404, 200]).toContain(res.status);
});

it('still answers the API on its path, and a preflight may be kept for ten minutes', async () => {
  const res = await fetch(`http://${HOST}:${PORT}${GRAPHQL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: GET_HOME_BANNER, variables: {} }),
  });
  expect(res.status).toBe(200);
  expect(
    ((await res.json()) as { data: { getBanner: unknown[] } }).data.getBanner.length,
  ).toBeGreaterThan(0);
  const preflight = await fetch(`http://${HOST}:${PORT}${GRAPHQL_PATH}`, {
    method: 'OPTIONS',
    headers: { origin: 'http://other.example', 'access-control-request-method': 'POST' },
  });
  expect(preflight.headers.get('access-control-max-age')).toBe('600');
});

it('refuses a folder that holds no page', () => {
  expect(() => new WebFiles(join(dir, '_expo'))).toThrow(/no index.html/);
});
