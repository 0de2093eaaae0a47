// Prints a benchmark's figures and writes them into bench/RESULTS.md under the run's date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

export interface Figure {
  name: string;
  ours: number;
  peer: number;
  /** peer / ours for times (higher is better for us), as stated per figure. */
  ratio: number;
  goal: string;
  met: boolean;
}

const FILE = join(__dirname, 'RESULTS.md');

/** `notes`: lines printed under the table (more measurements, the method's limits). */
export function record(id: string, title: string, figures: Figure[], notes: string[] = []): void {
  const date = new Date().toISOString().slice(0, 10);
  const lines = [
    `## ${title}`,
    '',
    `Run ${date} on ${cpus().length} cores.`,
    '',
    '| figure | ours | peer | ratio | goal | met |',
    '|---|---|---|---|---|---|',
    ...figures.map(
      (f) =>
        `| ${f.name} | ${f.ours} | ${f.peer} | ${f.ratio.toFixed(2)} | ${f.goal} | ${f.met ? 'yes' : 'no'} |`,
    ),
    '',
    ...(notes.length ? [...notes, ''] : []),
  ];
  console.log(lines.join('\n'));
  const start = `<!-- ${id}:start -->`;
  const end = `<!-- ${id}:end -->`;
  const block = `${start}\n${lines.join('\n')}${end}`;
  const old = existsSync(FILE)
    ? readFileSync(FILE, 'utf8')
    : '# Benchmark results\n\nWritten by `npm run bench`; each ratio is measured against its peer in the same run.\n\n';
  const next = old.includes(start)
    ? old.replace(new RegExp(`${start}[\\s\\S]*?${end}`), block)
    : `${old}${block}\n\n`;
  writeFileSync(FILE, next);
}
