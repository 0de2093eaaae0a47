// npm start: the content server (:3010), the media stand-in (:3011) and the Expo dev server
// with the web app (:8081), together. Needs no terminal input; Ctrl-C stops all three.
//
// Environment (scripts/startSettings.js reads and checks it; an unknown VANTREL_* is refused):
// VANTREL_LISTEN_HOST (default localhost) is where the servers listen, e.g. 0.0.0.0 so that a
// phone can reach them; VANTREL_MEDIA_PORT and VANTREL_WEB_PORT move the media stand-in and the
// dev server; VANTREL_MEDIA_ORIGIN is where the seeded picture links point; VANTREL_EXPO_GO=1
// serves Expo Go instead of the development build. EXPO_PUBLIC_* settings pass through; the
// content host and the media origins default to the address the servers listen at.
// BROWSER=none keeps Expo from opening a browser.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createConnection } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { startSettings, StartSettingError } = require('./startSettings.js');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const expo = join(root, 'node_modules', 'expo', 'bin', 'cli');

if (process.argv.length > 2) {
  console.error(
    `[start] npm start takes no arguments (got ${process.argv.slice(2).join(' ')}); its settings are VANTREL_* variables (README).`,
  );
  process.exit(2);
}
let settings;
try {
  settings = startSettings(process.env, networkInterfaces(), require('../app.config.js')().slug);
} catch (error) {
  if (!(error instanceof StartSettingError)) throw error;
  console.error(`[start] ${error.message}`);
  process.exit(2);
}
const { listenHost, ports } = settings;

const env = { ...process.env, ...settings.appEnv, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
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

function portOpen({ host, port }) {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForPorts(targets, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until && !stopping) {
    const open = await Promise.all(targets.map(portOpen));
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
  String(ports.content),
  '--media-origin',
  settings.mediaOrigin,
  '--workers',
  '1',
]);
start('media', [
  tsx,
  'server/media/main.ts',
  '--host',
  listenHost,
  '--port',
  String(ports.media),
  '--origin',
  settings.mediaStandIn,
]);
start('expo', [expo, ...settings.expoArgs]);

waitForPorts(settings.probes, 120_000).then((ready) => {
  if (stopping) return;
  const content = `http://${settings.publicHost}:${ports.content}/api/v1/graphql`;
  const phone = settings.expoGo
    ? `  Expo Go         ${settings.phoneUrl}`
    : `  dev build       ${settings.phoneUrl} (the development build's own link; not Expo Go)`;
  const lines = [
    ready ? 'Vantrel is running:' : 'Still starting (some ports are not open yet):',
    `  web app         ${settings.webUrl}`,
    phone,
    `  content server  ${content}`,
    `  media stand-in  ${settings.mediaStandIn}`,
    'Press Ctrl-C to stop all three.',
  ];
  console.log(`\n${lines.join('\n')}\n`);
});
