// `npm run bench:files`: time and peak memory of `npm run content -- check`, `import` and
// `export` at 100,000 and 1,000,000 media, against the peer "plain import" (bench/plainImport.ts):
// each collection file read whole and parsed by JSON.parse, then written into the same tables,
// full-text index and indexes in one transaction, measured in the same run. The import's goal:
// within 1.5× the peer's time at under half its memory. Then export → import → export, whose two
// exports must be the same bytes.
//
//   BENCH_FILE_SIZES=100000,1000000 npm run bench:files
//
// Limits: peak memory is the resident set of the command's process as /usr/bin/time reports it
// (the tsx loader included, about 60 MB), so it shows what a server host needs, not the heap
// alone; one run per figure, on a machine shared with other work, so times vary by a few
// tenths; the library is generated (bench/server.ts), its media.json written with two-space
// indentation as an editor's tool would, the other collections the sample's.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  cpSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COLLECTIONS } from '../server/content/import/records';
import { record, type Figure } from './results';
import { library } from './server';

const SIZES = (process.env.BENCH_FILE_SIZES ?? '100000,1000000').split(',').map(Number);
const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

export interface Run {
  ok: boolean;
  seconds: number;
  peakMb: number;
  error: string;
  /** What the command printed. */
  output: string;
}

/** Runs a command under /usr/bin/time: its wall time and peak resident memory. */
export function timed(args: string[]): Run {
  const run = spawnSync('/usr/bin/time', ['-f', 'TIMED %e %M', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const m = /TIMED ([\d.]+) (\d+)/.exec(run.stderr);
  const error =
    run.stderr
      .replace(/TIMED.*\n?/, '')
      .trim()
      .split('\n')
      .slice(-1)[0] ?? '';
  return {
    ok: run.status === 0,
    seconds: m ? Number(m[1]) : NaN,
    peakMb: m ? Math.round(Number(m[2]) / 1024) : NaN,
    error,
    output: run.stdout,
  };
}

const content = (...args: string[]) => timed([TSX, 'server/content/content.ts', ...args]);

/** A content folder: the sample's collections with `size` generated media, written indented. */
export function folder(dir: string, size: number): string {
  const path = join(dir, `content-${size}`);
  cpSync(join(ROOT, 'server', 'content', 'sample', 'content'), path, { recursive: true });
  const fd = openSync(join(path, 'media.json'), 'w');
  let pending = '[\n  ';
  library(size).forEach((m, i) => {
    pending += `${i ? ',\n  ' : ''}${JSON.stringify(m, null, 2).replace(/\n/g, '\n  ')}`;
    if (pending.length > 1 << 20) {
      writeSync(fd, pending);
      pending = '';
    }
  });
  writeSync(fd, `${pending}\n]\n`);
  closeSync(fd);
  return path;
}

function digest(dir: string): string {
  const hash = createHash('sha256');
  for (const name of COLLECTIONS) hash.update(readFileSync(join(dir, `${name}.json`)));
  return hash.digest('hex');
}

function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-files-'));
  const figures: Figure[] = [];
  const notes: string[] = [];
  try {
    for (const size of SIZES) {
      const src = folder(dir, size);
      const mb = Math.round(statSync(join(src, 'media.json')).size / 1e6);
      const db = join(dir, `a-${size}.sqlite`);
      const again = join(dir, `b-${size}.sqlite`);
      const plainDb = join(dir, `plain-${size}.sqlite`);
      const peer = timed([TSX, 'bench/plainImport.ts', src, plainDb]);
      // The peer must have written every record, or it did not do the same work.
      const peerOk = peer.ok && peer.output.includes(`plain import: ${size} media`);
      const steps: [string, Run][] = [
        ['check', content('check', src)],
        ['import', content('import', src, '--db', db)],
        ['export', content('export', join(dir, `first-${size}`), '--db', db)],
      ];
      const reimport = content('import', join(dir, `first-${size}`), '--db', again);
      const second = content('export', join(dir, `second-${size}`), '--db', again);
      const same =
        reimport.ok &&
        second.ok &&
        digest(join(dir, `first-${size}`)) === digest(join(dir, `second-${size}`));
      const imported = steps[1][1];
      // A failed run is a miss, never a figure met.
      const both = imported.ok && peerOk;
      figures.push(
        {
          name: `${size} media (media.json ${mb} MB): import time (s); peer: plain import`,
          ours: imported.ok ? imported.seconds : NaN,
          peer: peerOk ? peer.seconds : NaN,
          ratio: both ? imported.seconds / peer.seconds : NaN,
          goal: 'within 1.5× (ratio = ours / peer)',
          met: both && imported.seconds <= 1.5 * peer.seconds,
        },
        {
          name: `${size} media (media.json ${mb} MB): import peak MB; peer: plain import`,
          ours: imported.ok ? imported.peakMb : NaN,
          peer: peerOk ? peer.peakMb : NaN,
          ratio: both ? imported.peakMb / peer.peakMb : NaN,
          goal: 'under half (ratio = ours / peer)',
          met: both && imported.peakMb < peer.peakMb / 2,
        },
      );
      for (const [step, run] of steps) {
        if (step !== 'import') {
          figures.push({
            name: `${size} media (media.json ${mb} MB): ${step}, peak MB; peer: plain import's`,
            ours: run.ok ? run.peakMb : NaN,
            peer: peerOk ? peer.peakMb : NaN,
            ratio: run.ok && peerOk ? run.peakMb / peer.peakMb : NaN,
            goal: 'completes; peak memory flat in the number of records',
            met: run.ok,
          });
        }
        notes.push(
          `${size} media, ${step}: ${run.ok ? `${run.seconds} s, peak ${run.peakMb} MB` : `failed: ${run.error}`}`,
        );
      }
      notes.push(
        `${size} media, peer (plain import): ${peerOk ? `${peer.seconds} s, peak ${peer.peakMb} MB` : `failed: ${peer.error || peer.output}`}`,
        `${size} media, export → import → export: ${same ? 'the same bytes' : 'DIFFERENT or failed'}`,
      );
      rmSync(join(dir, `first-${size}`), { recursive: true, force: true });
      rmSync(join(dir, `second-${size}`), { recursive: true, force: true });
      rmSync(src, { recursive: true, force: true });
      for (const file of [db, again, plainDb]) {
        for (const suffix of ['', '-wal', '-shm', '-answers', '-answers-wal', '-answers-shm']) {
          rmSync(`${file}${suffix}`, { force: true });
        }
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  record(
    'content-files',
    'Content files: check, import and export (bench/contentFiles.ts)',
    figures,
    [
      ...notes,
      '',
      'Peer: a plain import (bench/plainImport.ts): each file read whole, JSON.parse, then the same',
      'writer into the same tables, full-text index and indexes in one transaction; it checks nothing,',
      'the import checks every record. A failed run is a miss. Peak: resident set by /usr/bin/time, the',
      'tsx loader included; one run per figure on a machine shared with other work, so noisy;',
      'generated library, indented media.json.',
    ],
  );
}

if (require.main === module) main();
