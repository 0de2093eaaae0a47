// `npm run bench`: every benchmark in turn; each prints its figures and ratios against its peer.
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
for (const name of ['client', 'web', 'media', 'blank']) {
  if (only && only !== name) continue;
  console.log(`\n== bench/${name}.ts`);
  const r = spawnSync('npx', ['tsx', `bench/${name}.ts`], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status || 1);
}
