// N content nodes behind nginx on one machine, as they would run on N: each node a server of
// its own (its own address or port, its own copy of the content, its own workers), nginx from
// the system before them, running unprivileged from a folder of its own.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { publishContent, snapshotContent } from '../server/content/db/publish';
import { ContentStore } from '../server/content/db/store';
import { DEFAULT_MEDIA_ORIGIN } from '../server/content/import/records';
import { sampleContent } from '../server/content/sample/sample';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const TEMPLATE = join(__dirname, 'nginx.conf.template');
const START_MS = 90_000;

export interface ClusterOptions {
  /** Where nginx listens: the app's host and port. */
  host: string;
  port: number;
  /** Each node's address; its port is `nodePort` + its index. */
  nodeHosts: string[];
  nodePort: number;
  /** Server workers per node. */
  workers: number;
  nginxWorkers: number;
  /** The content every node gets a copy of (filled with the sample when it has none). */
  db: string;
  /** The cluster's folder: the nodes' copies, nginx's files. */
  dir: string;
  /** Passed to every node. */
  nodeArgs?: string[];
  /** Where the nodes' and nginx's output goes; default this process's. */
  output?: 'inherit' | 'ignore';
}

export interface ContentNode {
  host: string;
  port: number;
  db: string;
  process: ChildProcess;
}

export interface Cluster {
  /** The app's endpoint, on nginx. */
  url: string;
  nodes: ContentNode[];
  nginx: ChildProcess;
  /** Stops a node at once, as a machine lost would (SIGKILL). */
  kill(node: ContentNode): Promise<void>;
  /** Starts a node again on its copy of the content. */
  restart(node: ContentNode): Promise<void>;
  /** Publishes a content file to every node, one after another. */
  publish(file: string): Promise<void>;
  stop(): Promise<void>;
}

/** The config nginx runs with: the template, filled in for this cluster. */
export function nginxConfig(prefix: string, listen: string, nodes: string[], workers: number) {
  const values: Record<string, string> = {
    PREFIX: prefix,
    LISTEN: listen,
    WORKERS: String(workers),
    UPSTREAMS: nodes.map((n) => `server ${n} max_fails=1 fail_timeout=2s;`).join('\n    '),
  };
  return (
    readFileSync(TEMPLATE, 'utf8')
      .split('\n')
      // The comments that name them stay as they are.
      .map((line) =>
        line.trimStart().startsWith('#')
          ? line
          : line.replace(/\$\{([A-Z]+)\}/g, (whole, name: string) =>
              Object.hasOwn(values, name) ? values[name] : whole,
            ),
      )
      .join('\n')
  );
}

/** nginx from the system (Debian's package), or an error that says how to get it. */
function nginxBinary(): string {
  for (const path of ['/usr/sbin/nginx', '/usr/bin/nginx']) if (existsSync(path)) return path;
  throw new Error('nginx is not installed: apt-get install -y nginx');
}

/** The user nginx runs as when this runs as root: nobody's, so it holds no privilege. */
function unprivileged(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('nobody:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (uid === undefined) throw new Error('no user "nobody" to run nginx as');
  return { uid: Number(uid), gid: Number(gid) };
}

function chownTree(path: string, ids: { uid: number; gid: number }): void {
  chownSync(path, ids.uid, ids.gid);
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const child = join(path, entry.name);
    if (entry.isDirectory()) chownTree(child, ids);
    else chownSync(child, ids.uid, ids.gid);
  }
}

/** Waits until `url` answers 200. */
async function until(url: string, child: ChildProcess, what: string): Promise<void> {
  const deadline = Date.now() + START_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${what} stopped while starting (${child.exitCode ?? child.signalCode})`);
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start within ${START_MS / 1000} s`);
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** Ends a child: `signal`, then SIGKILL if it has not gone within `ms`. */
async function end(child: ChildProcess, signal: NodeJS.Signals, ms = 15_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  const late = setTimeout(() => child.kill('SIGKILL'), ms);
  await exited(child);
  clearTimeout(late);
}

/** nginx before `nodes`, from a folder of its own in the cluster's, as an unprivileged user. */
async function startNginx(options: ClusterOptions, nodes: ContentNode[]): Promise<ChildProcess> {
  const stdio = options.output ?? 'inherit';
  const prefix = join(options.dir, 'nginx');
  for (const sub of ['temp', 'cache', 'logs']) mkdirSync(join(prefix, sub), { recursive: true });
  const upstreams = nodes.map((n) => `${n.host}:${n.port}`);
  const config = join(prefix, 'nginx.conf');
  writeFileSync(
    config,
    nginxConfig(prefix, `${options.host}:${options.port}`, upstreams, options.nginxWorkers),
  );
  const user = unprivileged();
  if (user) {
    // nginx's own user reaches its folder through the cluster's, and writes only in its own.
    chmodSync(options.dir, 0o755);
    chownTree(prefix, user);
  }
  const binary = nginxBinary();
  const checked = spawnSync(binary, ['-t', '-q', '-p', prefix, '-c', config], {
    ...user,
    encoding: 'utf8',
  });
  if (checked.status !== 0) {
    const denied = /Permission denied/.test(checked.stderr)
      ? ` (nginx runs as "nobody": each folder above ${options.dir} must let others in, chmod o+x)`
      : '';
    throw new Error(`nginx refused its config: ${checked.stderr.trim()}${denied}`);
  }
  const nginx = spawn(binary, ['-p', prefix, '-c', config, '-g', 'daemon off;'], {
    ...user,
    stdio: ['ignore', stdio, stdio],
    detached: true,
  });
  try {
    await until(`http://${options.host}:${options.port}/healthz`, nginx, 'nginx');
  } catch (error) {
    await end(nginx, 'SIGQUIT');
    throw error;
  }
  return nginx;
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const { dir } = options;
  mkdirSync(dir, { recursive: true });
  const stdio = options.output ?? 'inherit';
  const source = new ContentStore(options.db);
  try {
    if (!source.hasContent()) source.replaceContent(sampleContent(), DEFAULT_MEDIA_ORIGIN);
  } finally {
    source.close();
  }
  // One consistent copy, then each node its own, as a copy to each machine would be.
  const snapshot = join(dir, 'snapshot.sqlite');
  await snapshotContent(options.db, snapshot);
  const nodes: ContentNode[] = [];
  for (const [i, host] of options.nodeHosts.entries()) {
    const folder = join(dir, `node-${i + 1}`);
    mkdirSync(folder, { recursive: true });
    const db = join(folder, 'content.sqlite');
    await publishContent(snapshot, db);
    nodes.push({ host, port: options.nodePort + i, db, process: undefined as never });
  }

  const launch = async (node: ContentNode) => {
    const args = ['server/content/main.ts', '--host', node.host, '--port', String(node.port)];
    args.push('--db', node.db, '--workers', String(options.workers), ...(options.nodeArgs ?? []));
    // nginx reaches a node on loopback from 127.0.0.1, and says in X-Forwarded-For who asked.
    args.push('--trust-proxy', '127.0.0.1');
    // A process group of its own: Ctrl-C reaches the cluster alone, which stops each in turn.
    node.process = spawn(TSX, args, { cwd: ROOT, stdio: ['ignore', stdio, stdio], detached: true });
    await until(`http://${node.host}:${node.port}/readyz`, node.process, `node ${node.port}`);
  };
  const stopAll = async (nginx?: ChildProcess) => {
    await Promise.all([
      ...nodes.filter((n) => n.process).map((n) => end(n.process, 'SIGTERM')),
      ...(nginx ? [end(nginx, 'SIGQUIT')] : []),
    ]);
  };
  try {
    await Promise.all(nodes.map(launch));
  } catch (error) {
    await stopAll();
    throw error;
  }

  const nginx = await startNginx(options, nodes).catch(async (error: unknown) => {
    await stopAll();
    throw error;
  });
  const url = `http://${options.host}:${options.port}/api/v1/graphql`;
  return {
    url,
    nodes,
    nginx,
    kill: async (node) => {
      // The node's whole process group, its workers with it.
      if (node.process.pid !== undefined) process.kill(-node.process.pid, 'SIGKILL');
      await exited(node.process);
    },
    restart: (node) => launch(node),
    publish: async (file) => {
      for (const node of nodes) await publishContent(file, node.db);
    },
    stop: () => stopAll(nginx),
  };
}
