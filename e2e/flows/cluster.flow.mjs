// The app against nginx before two content nodes, as it runs beyond one machine: Home comes
// from the nodes through nginx, Home again from nginx's cache, and with one node gone the app
// still gets its answers from the other.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { cardNamed, openApp, waitFor } from '../helpers.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const HOST = process.env.E2E_HOST ?? '127.0.0.2';
const last = HOST.split('.').pop();
// Addresses of this run's own: nginx where the app asks, and a node on each of two more.
const NGINX = `127.0.1.${last}`;
const NODES = [`127.0.2.${last}`, `127.0.3.${last}`];

export const name = 'cluster';
export const buildEnv = { EXPO_PUBLIC_CONTENT_HOST: NGINX };
export const timeoutMs = 240_000;

const FIRST_VIDEO = 'Moringa: From Farm to Capsule';

/** `npm run cluster` as an operator starts it; resolves once it says where it listens. */
function startCluster(dir) {
  const args = ['tsx', 'deploy/main.ts', '--host', NGINX, '--node-hosts', NODES.join(',')];
  args.push('--workers', '1', '--nginx-workers', '1', '--dir', dir);
  args.push('--db', join(dir, 'content.sqlite'), '--media-origin', `http://${HOST}:3011`);
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, args.slice(1), { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stderr.on('data', (c) => (out += c.toString()));
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`the cluster did not start: ${out}`)), 120_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the cluster exited (${code}): ${out}`));
    });
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      if (/^cluster: http/m.test(out)) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolvePromise({ child, output: () => out });
      }
    });
  });
}

export default async function ({ page, appUrl, shot }) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-cluster-flow-'));
  const { child, output } = await startCluster(dir);
  try {
    // Each answer the app gets from nginx, with what nginx's cache says of it.
    const answers = [];
    page.on('response', (res) => {
      if (res.url().startsWith(`http://${NGINX}:3010/api/v1/graphql`)) {
        answers.push({ status: res.status(), cache: res.headers()['x-cache-status'] });
      }
    });
    await openApp(page, appUrl);
    await cardNamed(page, FIRST_VIDEO).first().waitFor({ timeout: 20_000 });
    await shot('cluster-home');
    const first = answers.length;
    if (first === 0) throw new Error('expected the app to ask nginx');

    // Home again, in a page of its own: now from nginx's cache, not the nodes.
    await page.reload();
    await cardNamed(page, FIRST_VIDEO).first().waitFor({ timeout: 20_000 });
    await waitFor(
      () => answers.slice(first).some((a) => a.cache === 'HIT'),
      `expected answers from nginx's cache, got ${JSON.stringify(answers.slice(first))}`,
    );

    // One node lost, as a machine gone: its server killed, workers and all.
    const started = [
      ...output().matchAll(/"pid":(\d+),"worker":0,"event":"start","url":"http:\/\/([\d.]+):/g),
    ];
    const lost = started.find((m) => m[2] === NODES[0]);
    if (!lost) throw new Error('expected the first node to say it started');
    process.kill(Number(lost[1]), 'SIGKILL');
    // The app's next asks go to the other node once the cache's copies have expired.
    await page.waitForTimeout(1500);
    const before = answers.length;
    await page.reload({ timeout: 20_000 });
    await cardNamed(page, FIRST_VIDEO).first().waitFor({ timeout: 20_000 });
    const after = answers.slice(before);
    if (after.length === 0 || after.some((a) => a.status !== 200)) {
      throw new Error(`expected every answer with one node gone, got ${JSON.stringify(after)}`);
    }
  } catch (error) {
    console.log(
      output()
        .split('\n')
        .filter((l) => !l.includes('"request"') || l.includes('"status":5'))
        .slice(-15)
        .join('\n'),
    );
    throw error;
  } finally {
    child.kill('SIGINT');
    // Its nodes drain their requests first; past a bound, it is ended.
    for (let waited = 0; child.exitCode === null && child.signalCode === null; waited += 100) {
      if (waited === 30_000) child.kill('SIGKILL');
      await new Promise((r) => setTimeout(r, 100));
    }
    rmSync(dir, { recursive: true, force: true });
  }
}
