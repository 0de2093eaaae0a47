// N content nodes behind nginx, in the foreground; Ctrl-C stops them all.
//   npm run cluster -- [--host localhost] [--port 3010] [--nodes 2] [--node-hosts A,B,...]
//                      [--node-port PORT+1] [--workers 2] [--nginx-workers 2]
//                      [--db server/content/content.sqlite] [--dir FOLDER] [--web DIR]
//                      [--media-origin URL]
// Node i listens on the i-th of --node-hosts (default --host) at --node-port + i - 1, over its own
// copy of --db; nginx listens on --host:--port, the app's endpoint.

import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Options, runCli, UsageError } from '../server/args';
import { DEFAULT_DB } from '../server/content/paths';
import { startCluster } from './cluster';

const USAGE = [
  'usage: npm run cluster -- [--host H] [--port P] [--nodes N] [--node-hosts A,B,...]',
  '                          [--node-port P] [--workers W] [--nginx-workers W] [--db FILE]',
  '                          [--dir FOLDER] [--web DIR] [--media-origin URL]',
].join('\n');

async function main(): Promise<void> {
  const o = Options.read(process.argv.slice(2), {
    help: { type: 'boolean' },
    host: { type: 'string' },
    port: { type: 'string' },
    nodes: { type: 'string' },
    'node-hosts': { type: 'string' },
    'node-port': { type: 'string' },
    workers: { type: 'string' },
    'nginx-workers': { type: 'string' },
    db: { type: 'string' },
    dir: { type: 'string' },
    web: { type: 'string' },
    'media-origin': { type: 'string' },
  });
  if (o.flag('help')) {
    console.log(USAGE);
    return;
  }
  const host = o.text('host', 'localhost');
  const port = o.whole('port', 3010, 1, 65535);
  const listed = o.text('node-hosts')?.split(',');
  const count = o.whole('nodes', listed?.length ?? 2, 1, 64);
  if (listed && listed.length !== count) {
    throw new UsageError(`--node-hosts names ${listed.length} hosts for ${count} nodes`);
  }
  if (listed?.some((h) => !/^[\w.:-]+$/.test(h))) {
    throw new UsageError(`--node-hosts must be addresses separated by commas`);
  }
  const nodeArgs: string[] = [];
  const web = o.text('web');
  if (web !== undefined) nodeArgs.push('--web', web);
  if (o.text('media-origin') !== undefined) {
    nodeArgs.push('--media-origin', o.origin('media-origin', ''));
  }
  const cluster = await startCluster({
    host,
    port,
    nodeHosts: listed ?? Array.from({ length: count }, () => host),
    nodePort: o.whole('node-port', port + 1, 1, 65535 - count),
    workers: o.whole('workers', 2, 1),
    nginxWorkers: o.whole('nginx-workers', 2, 1, 64),
    db: o.text('db', DEFAULT_DB),
    dir: o.text('dir', join(tmpdir(), `vantrel-cluster-${host}-${port}`)),
    nodeArgs,
  });
  const nodes = cluster.nodes.map((n) => `${n.host}:${n.port}`).join(', ');
  console.log(`cluster: ${cluster.url} (nginx before ${nodes}); Ctrl-C stops them all`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    cluster.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A node that stops is told of; nginx sends its requests to the others. Without nginx, or
  // with no node left, the cluster stops.
  let running = cluster.nodes.length;
  cluster.nginx.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`cluster: nginx stopped (${code ?? signal}); stopping the nodes`);
    stop();
  });
  for (const node of cluster.nodes) {
    node.process.once('exit', (code, signal) => {
      if (stopping) return;
      console.error(`cluster: node ${node.host}:${node.port} stopped (${code ?? signal})`);
      if (--running === 0) stop();
    });
  }
}

runCli('cluster', USAGE, main);
