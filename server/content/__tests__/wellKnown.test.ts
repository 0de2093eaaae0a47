// The web build's host says which app its links open: /.well-known files from the settings,
// served beside the export, and a 404 (never the page) while a setting is missing.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serverSettings } from '../../options';
import { ContentStore } from '../db/store';
import { createContentServer, type ContentServer } from '../http/server';
import { APPLE_ASSOCIATION_PATH, ASSET_LINKS_PATH } from '../http/wellKnown';

/**
 * Runs two servers over the same export folder and store, one given the Android and Apple settings
 * and one given neither, and compares what they answer on the two association paths. `serve`
 * passes command-line arguments through `serverSettings`, so the parsing of the options is tested
 * along with the answers. Each server has its own port and stays up until `afterAll`, which closes
 * both before the store they share.
 */
const HOST = process.env.TEST_HOST ?? '127.0.0.1';
/**
 * 32 byte pairs in lower case: 0 gives `00`, 1 gives `07`, and 31 gives 217, `d9`, so each value
 * fits one byte.
 */
const FP_A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
/**
 * Also 32 pairs, 31 of `AB` and one `CD`, in the upper case the answer should have.
 */
const FP_B = 'AB:'.repeat(31) + 'CD';

let dir: string;
let store: ContentStore;
const servers: ContentServer[] = [];

async function serve(port: number, args: string[]): Promise<string> {
  const { appLinks } = serverSettings(['--web', dir, ...args]);
  const server = createContentServer({ store, webDir: dir, appLinks });
  // Listed before it listens, so `afterAll` also calls `close` on a server whose `listen` failed.
  servers.push(server);
  await server.listen(port, HOST);
  return `http://${HOST}:${port}`;
}

let full: string;
let bare: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-wellknown-'));
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>Vantrel</title>');
  store = new ContentStore(':memory:');
  // Both fingerprints go in as lower case, joined by a comma; the Android test expects them split,
  // in upper case and in this order.
  full = await serve(3072, [
    '--android-cert-sha256',
    `${FP_A},${FP_B.toLowerCase()}`,
    '--apple-team-id',
    'A1B2C3D4E5',
  ]);
  bare = await serve(3073, []);
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

it('serves the Android statement for the app id and every signing fingerprint', async () => {
  const res = await fetch(full + ASSET_LINKS_PATH);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(await res.json()).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.vantrel.app',
        sha256_cert_fingerprints: [FP_A.toUpperCase(), FP_B],
      },
    },
  ]);
});

it('serves the Apple association for the team and app, every path, as JSON without a redirect', async () => {
  // By default `fetch` follows a redirect and reports the final 200; with `manual` a redirect
  // would show as its own status and fail the next line.
  const res = await fetch(full + APPLE_ASSOCIATION_PATH, { redirect: 'manual' });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  const body = (await res.json()) as {
    applinks: { details: { appIDs: string[]; components: unknown[] }[] };
  };
  expect(body.applinks.details).toHaveLength(1);
  // The app id is the team id, a dot and the package name.
  expect(body.applinks.details[0]).toMatchObject({
    appIDs: ['A1B2C3D4E5.com.vantrel.app'],
    components: [{ '/': '*' }],
  });
});

it.each([ASSET_LINKS_PATH, APPLE_ASSOCIATION_PATH])(
  'answers %s with a 404, not the web page, while its setting is missing',
  async (path) => {
    const res = await fetch(bare + path);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).not.toMatch(/html/);
    // Reads the body to its end, so no half-read answer holds its connection open when the servers
    // close.
    await res.arrayBuffer();
    // The rest of the host is still the web build.
    const page = await fetch(`${bare}/events`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    await page.arrayBuffer();
  },
);
