// `npm test`: typecheck, lint and format check, dependency versions, unit and screen tests, then
// the browser flows. Each step is the package script of the same name, so `npm run lint` and the
// rest check exactly what this does.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck'],
  ['lint'],
  ['format:check'],
  // Native packages must stay on the versions the installed Expo SDK bundles (read offline from expo's own list).
  ['deps:check'],
  ['test:unit', '--ci'],
  ['e2e'],
];

for (const [script, ...args] of steps) {
  const argv = ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])];
  console.log(`\n== ${script}: npm ${argv.join(' ')}`);
  const r = spawnSync('npm', argv, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    console.error(`\n== ${script} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}
console.log('\n== all checks passed');
