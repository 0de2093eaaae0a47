// `npm run bench:first`: what an import costs and what the first users after it wait for, at
// 1,000, 100,000 and 1,000,000 media. A server runs with `--workers 15` (NODE_ENV=production,
// as deployed) while `npm run content -- import` loads a generated library beside it (time and
// peak memory, the build of the app's fixed answers included), then each of the app's fixed
// requests is asked once of every worker, as the app's client sends it; then `export`. Peer, in
// the same run: the same requests asked of the same workers with `--cache-mb 0`, which build
// every answer on the ask: what each worker's first ask cost while every worker kept its own
// answers (the first ask of each worker built it).
//
//   BENCH_FIRST_SIZES=1000,100000,1000000 npm run bench:first
//
// Limits: "every worker" rests on the cluster handing new connections to the workers in turn
// (Node's round-robin on Linux): fifteen asks one after another, each on a new connection, reach
// fifteen workers; the server does not say which worker answered. The client reads each answer
// whole, compressed as a browser takes it, on the same machine (loopback, no network), so a
// time is the server's building or reading plus the transfer of the gzip bytes. Peak memory is the
// resident set of the command by /usr/bin/time, the tsx loader included. One run per figure
// on a shared machine. The library is generated (bench/server.ts), media.json written indented.

import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { APP_HEADERS, FIXED_REQUESTS, type AppRequest } from '../server/content/http/fixedAnswers';
import { GRAPHQL_PATH } from '../server/content/http/server';
import * as documents from '../src/data/documents';
import { folder, timed } from './contentFiles';
import { record, type Figure } from './results';
import { HOST, PORT, startServer, stop } from './server';

const WORKERS = Number(process.env.BENCH_WORKERS ?? 15);
const SIZES = (process.env.BENCH_FIRST_SIZES ?? '1000,100000,1000000').split(',').map(Number);
/** Asks of each request with `--cache-mb 0`: enough for a median, few at a million media. */
const PEER_ASKS = 3;
const GOAL_MS = 100;
const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/** A request's name: the name of its document in the app's catalogue. */
function nameOf(r: AppRequest): string {
  const found = Object.entries(documents).find(
    ([name, text]) => text === r.query && name !== 'GET_EVENTS',
  );
  return found?.[0] ?? 'unknown';
}

/** One ask on a new connection, as the app's client sends it, read whole: ms and error code. */
function ask(r: AppRequest): Promise<{ ms: number; error?: string }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      {
        host: HOST,
        port: PORT,
        path: GRAPHQL_PATH,
        method: 'POST',
        agent: false,
        headers: { ...APP_HEADERS, 'accept-encoding': 'gzip' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const ms = performance.now() - started;
          const raw = Buffer.concat(chunks);
          const text = (res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw)
            .subarray(0, 400)
            .toString('utf8');
          const code = /"errors"/.test(text)
            ? (/"code":"([A-Z_]+)"/.exec(text)?.[1] ?? 'error')
            : undefined;
          resolve({ ms, error: res.statusCode === 200 ? code : `HTTP ${res.statusCode}` });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(r));
  });
}

/** Asks `r` `times` one after another, each on a new connection: the times and the errors. */
async function asks(r: AppRequest, times: number) {
  const ms: number[] = [];
  const errors = new Set<string>();
  for (let i = 0; i < times; i++) {
    const one = await ask(r);
    ms.push(one.ms);
    if (one.error) errors.add(one.error);
  }
  return { ms, errors: [...errors] };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const whole = (x: number) => Math.round(x);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-first-'));
  const figures: Figure[] = [];
  const notes: string[] = [];
  const rows: string[] = [];
  try {
    for (const size of SIZES) {
      const db = join(dir, `content-${size}.sqlite`);
      const src = folder(dir, size);
      // The server runs before the import, as in production; it starts on the sample content.
      let server = await startServer(db, WORKERS);
      const imported = timed([TSX, 'server/content/content.ts', 'import', src, '--db', db]);
      if (!imported.ok) throw new Error(`import of ${size} media failed: ${imported.error}`);
      const building = /built (\d+) answers in ([\d.]+) s/.exec(imported.output);
      console.log(
        `${size} media imported in ${imported.seconds} s (fixed answers ${building?.[2] ?? '?'} s), peak ${imported.peakMb} MB`,
      );
      const first = new Map<AppRequest, Awaited<ReturnType<typeof asks>>>();
      for (const r of FIXED_REQUESTS) first.set(r, await asks(r, WORKERS));
      await stop(server);
      const exported = timed([
        TSX,
        'server/content/content.ts',
        'export',
        join(dir, `export-${size}`),
        '--db',
        db,
      ]);
      rmSync(join(dir, `export-${size}`), { recursive: true, force: true });

      server = await startServer(db, WORKERS, ['--cache-mb', '0']);
      for (const r of FIXED_REQUESTS) {
        const ours = first.get(r) as Awaited<ReturnType<typeof asks>>;
        const peer = await asks(r, PEER_ASKS);
        const worst = Math.max(...ours.ms);
        const built = median(peer.ms);
        const said = ours.errors.length ? ` (answered ${ours.errors.join(', ')})` : '';
        rows.push(
          `| ${size} | ${nameOf(r)}${said} | ${whole(Math.min(...ours.ms))} | ${whole(median(ours.ms))} | ${whole(worst)} | ${whole(built)} |`,
        );
        console.log(
          `${size} ${nameOf(r)}: first ask on ${WORKERS} workers max ${whole(worst)} ms; built on the ask ${whole(built)} ms${said}`,
        );
        figures.push({
          name: `${size} media, ${nameOf(r)}${said}: slowest first ask of ${WORKERS} workers after an import (ms); peer: built on the ask (--cache-mb 0, median of ${PEER_ASKS})`,
          ours: whole(worst),
          peer: whole(built),
          ratio: built / Math.max(worst, 1),
          goal: `none over ${GOAL_MS} ms, no refusal or error`,
          // A refusal (ANSWER_TOO_LARGE) or an error answers nothing the app can show: a miss.
          met: worst <= GOAL_MS && ours.errors.length === 0,
        });
      }
      await stop(server);
      notes.push(
        `${size} media: import ${imported.seconds} s, peak ${imported.peakMb} MB (of which building ${building?.[1] ?? '?'} fixed answers ${building?.[2] ?? '?'} s); ` +
          `export ${exported.ok ? `${exported.seconds} s, peak ${exported.peakMb} MB` : `failed: ${exported.error}`}`,
      );
      rmSync(src, { recursive: true, force: true });
      for (const suffix of ['', '-wal', '-shm', '-answers', '-answers-wal', '-answers-shm']) {
        rmSync(`${db}${suffix}`, { force: true });
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  record(
    'first-asks',
    'Content server: the first ask of each fixed request after an import (bench/firstAsks.ts)',
    figures,
    [
      `Each fixed request asked ${WORKERS} times one after another, each on a new connection (one per worker), after the import (ms, whole):`,
      '',
      `| media | request | fastest | median | slowest | peer: built on the ask |`,
      '|---|---|---|---|---|---|',
      ...rows,
      '',
      ...notes,
      '',
      'Import and export: wall time and peak resident memory by /usr/bin/time, the tsx loader',
      'included; the import ran beside the running server and includes building the fixed answers.',
      'Limits: every worker is reached by the cluster handing new connections to its workers in turn',
      '(the server does not say which worker answered); loopback on one shared machine; one run.',
    ],
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
