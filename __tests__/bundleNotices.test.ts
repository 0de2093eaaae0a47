// Every npm package whose code a bundle ships has its row in THIRD_PARTY_NOTICES.md, with the
// bundles it is in: the bundles are exported here and read by their own source maps.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundledPackages, exportBundles, type BundledPackage } from '../scripts/bundlePackages';

const ROOT = join(__dirname, '..');
let out: string;
let packages: BundledPackage[];
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'vantrel-bundles-'));
  await exportBundles(ROOT, out);
  packages = bundledPackages(ROOT, out);
}, 300_000);
afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

/** The rows of the packages' table: name, version, bundles, licence file. */
function rows() {
  const notices = readFileSync(join(ROOT, 'THIRD_PARTY_NOTICES.md'), 'utf8');
  const table = notices.split('## JavaScript packages in the bundles')[1] ?? '';
  return [
    ...table.matchAll(/^\| `([^`]+)` \| ([^ |]+) \| ([^|]+) \| [^|]*`(licenses\/[^`]+)`/gm),
  ].map((m) => ({ id: `${m[1]}@${m[2]}`, bundles: m[3].trim(), file: m[4] }));
}

it('reads the packages the bundles hold, ours left out', () => {
  const names = packages.map((p) => p.name);
  // The web map's script, the web renderer, React on both.
  expect(names).toEqual(
    expect.arrayContaining(['leaflet', 'react-native-web', 'react', 'react-native']),
  );
  expect(names).not.toContain('vantrel');
  expect(packages.find((p) => p.name === 'leaflet')?.bundles).toEqual(['web']);
  expect(packages.find((p) => p.name === 'react-native-maps')?.bundles).toEqual(['phones']);
});

it('lists every package of every bundle, and none that no bundle holds', () => {
  const listed = rows();
  const shipped = packages.map((p) => ({
    id: `${p.name}@${p.version}`,
    bundles: p.bundles.join(', '),
  }));
  expect(listed.map(({ id, bundles }) => ({ id, bundles }))).toEqual(shipped);
});
