// The progress of a long check or import: a bar redrawn in place on a terminal, plain lines every
// few seconds in a log, each with the share done, the records, the rate and the time left.

import { Progress } from '../import/progress';

function run(isTTY: boolean, steps: [seconds: number, mb: number, records: number][]) {
  const written: string[] = [];
  let now = 0;
  const progress = new Progress(
    { isTTY, columns: 100, write: (text: string) => written.push(text) },
    10e6,
    isTTY ? 'read' : 'checked',
    () => now,
  );
  for (const [seconds, mb, records] of steps) {
    now = seconds * 1000;
    progress.update(mb * 1e6, records);
  }
  progress.end();
  return written;
}

test('in a log: a line every five seconds with the share of the folder, the rate and the time left', () => {
  expect(
    run(false, [
      [1, 1, 10_000],
      [5, 5, 50_000],
      [6, 6, 60_000],
      [10, 8, 80_000],
    ]),
  ).toEqual([
    'content: 50% of 10 MB, 50,000 records checked, 10,000/s, 5 s left\n',
    'content: 80% of 10 MB, 80,000 records checked, 8,000/s, 3 s left\n',
  ]);
});

test('on a terminal: one bar redrawn in place, cleared at the end', () => {
  expect(
    run(true, [
      [0.05, 0.1, 100],
      [2, 5, 20_000],
      [2.05, 5.1, 20_500],
      [150, 7.5, 900_000],
    ]),
  ).toEqual([
    '\r[############------------]  50% 20,000 records read, 10,000/s, 2 s left\x1b[K',
    '\r[##################------]  75% 900,000 records read, 6,000/s, 50 s left\x1b[K',
    '\r\x1b[K',
  ]);
});
