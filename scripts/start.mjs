// npm start: the content server (:3010), the media stand-in (:3011) and the Expo dev server
// with the web app (:8081), together. Needs no terminal input; Ctrl-C stops all three.
//
// Environment: EXPO_PUBLIC_* settings pass through (the media origins default to the local
// stand-in); VANTREL_LISTEN_HOST (default localhost) is where the two servers listen, e.g.
// 0.0.0.0 so that a phone running Expo Go can reach them; BROWSER=none keeps Expo from
// opening a browser. VANTREL_MEDIA_ORIGIN (default http://localhost:3011) is where the
// seeded picture links point.

import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const expo = join(root, 'node_modules', 'expo', 'bin', 'cli');
const listenHost = process.env.VANTREL_LISTEN_HOST || 'localhost';
const MEDIA = 'http://localhost:3011';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
for (const name of ['VIDEO_INFO', 'PLAYER', 'PORTAL', 'OFFICE_IMAGE', 'OFFICE_TOUR']) {
  const key = `EXPO_PUBLIC_${name}_ORIGIN`;
  if (!env[key]) env[key] = MEDIA;
}
// Expo stays non-interactive because its output goes through a pipe, not a terminal; CI=1
// would do the same but also turn off reloading.

const children = [];
let stopping = false;

function start(label, args) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true, // its own process group, so stopping it also stops what it started
  });
  const relay = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop();
      for (const line of lines) out.write(`[${label}] ${line}\n`);
    });
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      console.error(`[start] ${label} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

function signalGroup(child, signal) {
  if (child.exited) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, 5000);
  const waits = children.map((c) => (c.exited ? null : new Promise((r) => c.once('exit', r))));
  Promise.all(waits).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

function portOpen(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: 'localhost', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForPorts(ports, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until && !stopping) {
    const open = await Promise.all(ports.map(portOpen));
    if (open.every(Boolean)) return true;
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

start('content', [
  tsx,
  'server/content/main.ts',
  '--host',
  listenHost,
  '--port',
  '3010',
  '--media-origin',
  process.env.VANTREL_MEDIA_ORIGIN || MEDIA,
  '--workers',
  '1',
]);
start('media', [tsx, 'server/media/main.ts', '--host', listenHost, '--port', '3011']);
start('expo', [expo, 'start', '--web', '--port', '8081']);

waitForPorts([3010, 3011, 8081], 120_000).then((ready) => {
  if (stopping) return;
  const lines = [
    ready ? 'Vantrel is running:' : 'Still starting (some ports are not open yet):',
    '  web app         http://localhost:8081',
    '  content server  http://localhost:3010/api/v1/graphql',
    `  media stand-in  ${MEDIA}`,
    'Press Ctrl-C to stop all three.',
  ];
  console.log(`\n${lines.join('\n')}\n`);
});
