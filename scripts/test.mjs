// `npm test`: typecheck, lint and format check, unit and screen tests, then the browser flows.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  // Native packages must stay on the versions Expo SDK 56 bundles (read offline from expo's own list).
  ['dependency versions', 'npx', ['expo', 'install', '--check']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['end-to-end flows', 'node', ['e2e/run.mjs']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    console.error(`\n== ${name} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}
console.log('\n== all checks passed');
