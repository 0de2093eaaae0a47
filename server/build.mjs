// The content server built once to JavaScript, for a server host: `npm run server:build` writes
// server/dist/, which `node server/dist/content/main.js` runs (and `.../content.js`, the content
// tool) with no compiler at run time. Everything the server loads is bundled in but SQLite's
// native module, the one dependency of server/package.json. The bundles sit where the sources'
// own relative paths still hold (the schema beside server/, the sample content beside them).
import { cpSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const SERVER = dirname(fileURLToPath(import.meta.url));
const OUT = join(SERVER, 'dist');

rmSync(OUT, { recursive: true, force: true });
await build({
  entryPoints: {
    'content/main': join(SERVER, 'content', 'main.ts'),
    'content/content': join(SERVER, 'content', 'content.ts'),
    // Each worker's build thread runs a script of its own.
    'content/buildThread': join(SERVER, 'content', 'http', 'buildThread.ts'),
  },
  outdir: OUT,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  // Native, so installed; prettier only formats `content schema`'s files when present; tsx
  // runs the build thread from the sources only, never from the bundles.
  external: ['better-sqlite3', 'prettier', 'tsx'],
  sourcemap: true,
  legalComments: 'linked',
  logLevel: 'warning',
});
// Read at run time beside the code: the sample content, and the JSON Schemas' folder.
cpSync(join(SERVER, 'content', 'sample', 'content'), join(OUT, 'content', 'content'), {
  recursive: true,
});
console.log(`server: built ${OUT}`);
