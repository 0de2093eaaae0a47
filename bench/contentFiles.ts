// `npm run bench:files`: time and peak memory of `npm run content -- check`, `import` and
// `export` at 100,000 and 1,000,000 media, against the peer "read whole": Node's own
// `JSON.parse` of the same media.json read into one string (what a reader that is no stream
// does), measured in the same run. Then export → import → export, whose two exports must be the
// same bytes.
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
      const peer = timed([
        process.execPath,
        '-e',
        `JSON.parse(require('fs').readFileSync(${JSON.stringify(join(src, 'media.json'))}, 'utf8'))`,
      ]);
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
      for (const [step, run] of steps) {
        figures.push({
          name: `${size} media (media.json ${mb} MB): ${step}, peak MB (s)`,
          ours: run.ok ? run.peakMb : NaN,
          peer: peer.ok ? peer.peakMb : NaN,
          ratio: run.ok && peer.ok ? peer.peakMb / run.peakMb : NaN,
          goal: 'completes; peak memory flat in the number of records',
          met: run.ok,
        });
        notes.push(
          `${size} media, ${step}: ${run.ok ? `${run.seconds} s, peak ${run.peakMb} MB` : `failed: ${run.error}`}`,
        );
      }
      notes.push(
        `${size} media, peer (JSON.parse of media.json whole): ${peer.ok ? `${peer.seconds} s, peak ${peer.peakMb} MB` : `failed: ${peer.error}`}`,
        `${size} media, export → import → export: ${same ? 'the same bytes' : 'DIFFERENT or failed'}`,
      );
      rmSync(join(dir, `first-${size}`), { recursive: true, force: true });
      rmSync(join(dir, `second-${size}`), { recursive: true, force: true });
      rmSync(src, { recursive: true, force: true });
      rmSync(db, { force: true });
      rmSync(again, { force: true });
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
      'Peer: Node’s JSON.parse of the whole media.json read into one string. Ratio: peer peak MB',
      'over ours (NaN where the peer fails). Peak: resident set by /usr/bin/time, the tsx loader',
      'included; one run per figure on a shared machine; generated library, indented media.json.',
    ],
  );
}

if (require.main === module) main();
