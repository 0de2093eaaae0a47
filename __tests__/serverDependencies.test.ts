// A server host installs with `npm ci --omit=dev`: every package the content server loads at run
// time, and the runner of `npm run server`, must be a runtime dependency.
import { existsSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const ROOT = join(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC = /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFile(base: string): string {
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && /\.(ts|json)$/.test(candidate)) return candidate;
  }
  throw new Error(`cannot resolve ${base}`);
}

/** Bare package names that the module graph from `entry` loads at run time. */
function runtimePackages(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    // A JSON module loads nothing.
    if (file.endsWith('.json')) continue;
    const text = readFileSync(file, 'utf8');
    const specifiers: string[] = [];
    for (const m of text.matchAll(IMPORT)) if (!m[1]) specifiers.push(m[2]);
    for (const m of text.matchAll(DYNAMIC)) specifiers.push(m[1]);
    for (const spec of specifiers) {
      if (spec.startsWith('.')) queue.push(sourceFile(resolve(dirname(file), spec)));
      else if (spec.startsWith('node:') || builtinModules.includes(spec)) continue;
      else {
        const parts = spec.split('/');
        packages.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
      }
    }
  }
  return packages;
}

test('the content server and its runner are runtime dependencies', () => {
  // The script `exec`s its runner, so that signals reach the server.
  const [runner, entry] = pkg.scripts.server.replace(/^exec\s+/, '').split(/\s+/);
  const needed = [runner, ...runtimePackages(join(ROOT, entry))];
  // The server's own packages, so a walk that found nothing cannot pass.
  expect(needed).toEqual(expect.arrayContaining(['tsx', 'graphql-yoga', 'better-sqlite3']));
  const missing = needed.filter((name) => !(name in pkg.dependencies));
  expect(missing).toEqual([]);
});
