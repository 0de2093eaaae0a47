// The Android permissions the app asks for, read from the manifest the prebuild would write
// (`expo config --type introspect` runs every config plugin offline, without writing android/).
// The app only reads content over the network; the rights it never uses are removed at the
// manifest merge, so library manifests cannot bring them back.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.join(__dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

interface Permission {
  $: { 'android:name': string; 'tools:node'?: string };
}

it('asks for the network alone and blocks overlay, storage and vibration', async () => {
  const { stdout, stderr } = await promisify(execFile)(
    expo,
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  expect(stderr).toBe('');
  const manifest = JSON.parse(stdout)._internal.modResults.android.manifest.manifest;
  const permissions = manifest['uses-permission'] as Permission[];
  const named = (p: Permission) => p.$['android:name'];
  const removed = (p: Permission) => p.$['tools:node'] === 'remove';

  expect(permissions.filter((p) => !removed(p)).map(named)).toEqual([
    'android.permission.INTERNET',
  ]);
  expect(permissions.filter(removed).map(named).sort()).toEqual([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  // tools:node needs the tools namespace on the manifest element.
  expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
}, 30_000);
