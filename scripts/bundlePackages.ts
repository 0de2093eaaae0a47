// The npm packages whose code the app's bundles ship, read from the bundles' own source maps
// (each names every module it holds). The notices generator and its test read them alike.

import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { promisify } from 'node:util';

/** The bundles: the web build, and the phones' (Android and iOS hold the same packages). */
export const BUNDLES = [
  { name: 'web', platforms: ['web'] },
  { name: 'phones', platforms: ['android', 'ios'] },
] as const;
export type BundleName = (typeof BUNDLES)[number]['name'];

export interface BundledPackage {
  name: string;
  version: string;
  /** The package's folder, inside node_modules. */
  dir: string;
  bundles: BundleName[];
}

/** Exports every bundle with its source maps into `outDir/<bundle>`, offline. */
export async function exportBundles(root: string, outDir: string): Promise<void> {
  const expo = join(root, 'node_modules', 'expo', 'bin', 'cli');
  await Promise.all(
    BUNDLES.map((b) =>
      promisify(execFile)(
        process.execPath,
        [
          expo,
          'export',
          ...b.platforms.flatMap((p) => ['--platform', p]),
          '--source-maps',
          // Hermes bytecode changes nothing of what the bundle holds.
          '--no-bytecode',
          '--output-dir',
          join(outDir, b.name),
        ],
        {
          cwd: root,
          env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
          maxBuffer: 64 * 1024 * 1024,
        },
      ),
    ),
  );
}

function mapFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.map'))
    .map((f) => join(dir, f));
}

/** The package folder of a module path (the innermost node_modules), or null for our own. */
export function packageDirOf(source: string): string | null {
  const marker = '/node_modules/';
  const at = source.lastIndexOf(marker);
  if (at === -1) return null;
  const parts = source.slice(at + marker.length).split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return source.slice(0, at + marker.length) + name;
}

/** Every package the exported bundles in `outDir` hold, by name, then version. */
export function bundledPackages(root: string, outDir: string): BundledPackage[] {
  const found = new Map<string, Set<BundleName>>();
  for (const bundle of BUNDLES) {
    const maps = mapFiles(join(outDir, bundle.name));
    if (maps.length === 0) throw new Error(`no source maps in ${join(outDir, bundle.name)}`);
    for (const file of maps) {
      const { sources } = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] };
      for (const source of sources) {
        // Metro names modules from the project root; virtual ones start with a NUL.
        const dir = packageDirOf(source.replace(/^\0.*/, ''));
        if (dir === null) continue;
        const full = join(root, ...dir.split('/'));
        if (!found.has(full)) found.set(full, new Set());
        found.get(full)!.add(bundle.name);
      }
    }
  }
  const packages: BundledPackage[] = [];
  for (const [dir, bundles] of found) {
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) throw new Error(`a bundle names ${dir}, which has no package.json`);
    const { name, version } = JSON.parse(readFileSync(manifest, 'utf8')) as {
      name: string;
      version: string;
    };
    const order = BUNDLES.map((b) => b.name).filter((b) => bundles.has(b));
    packages.push({ name, version, dir: dir.split(sep).join('/'), bundles: order });
  }
  return packages.sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}
