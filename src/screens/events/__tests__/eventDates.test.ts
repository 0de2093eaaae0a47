// The zone is read once when a process starts, so each fixed zone gets a child process of its own.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const MODULE = path.resolve(__dirname, '../eventDates.ts');

function textsIn(zone: string, inputs: unknown[]): { month: string; day: string; full: string }[] {
  const script = `const m = require(${JSON.stringify(MODULE)});
process.stdout.write(JSON.stringify(${JSON.stringify(inputs)}.map(m.eventDateTexts)));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const full = (texts: { full: string }[]) => texts.map((t) => t.full);

describe('event date texts in a fixed zone', () => {
  const inputs = [
    '2020-03-05', // a date only: that local day, wherever the phone is
    '2020-03-05T00:30:00+08:00', // Manila's early morning is the evening before in New York
    '2020-03-05T23:30:00Z',
    '2020-03-05T10:00:00.123-05:00',
    '2020-03-05T10:00', // no offset: local time
  ];

  it('reads 5 March 2020 as Mar / 5 / March 5, 2020', () => {
    expect(textsIn('Asia/Manila', ['2020-03-05T09:00:00+08:00'])).toEqual([
      { month: 'Mar', day: '5', full: 'March 5, 2020' },
    ]);
  });

  it.each([
    [
      'Asia/Manila',
      ['March 5, 2020', 'March 5, 2020', 'March 6, 2020', 'March 5, 2020', 'March 5, 2020'],
    ],
    [
      'America/New_York',
      ['March 5, 2020', 'March 4, 2020', 'March 5, 2020', 'March 5, 2020', 'March 5, 2020'],
    ],
  ])('applies the offset and shows local time in %s', (zone, expected) => {
    expect(full(textsIn(zone, inputs))).toEqual(expected);
  });

  it('gives empty texts for what is not a date, never NaN or Invalid Date', () => {
    const bad = [
      null,
      undefined,
      1583366400000,
      '',
      'soon',
      '2020-02-30',
      '2020-13-01',
      '2020-03-05T25:00:00Z',
      '2020-03-05T10:00:00+99:00',
      '5 March 2020',
    ];
    expect(textsIn('America/New_York', bad)).toEqual(
      bad.map(() => ({ month: '', day: '', full: '' })),
    );
  });
});
