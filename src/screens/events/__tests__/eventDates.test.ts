// The zone is read once when a process starts, so each fixed zone gets a child process of its own.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { parseEventDate } from '../eventDates';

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

// A text with "Z" or an offset names one instant wherever the phone is: read here, in this
// process, against instants worked out by hand.
describe('reading an event date with an offset', () => {
  const at = (text: string) => parseEventDate(text)?.getTime() ?? null;

  it.each<[string, number]>([
    ['2020-03-05T10:20:30Z', Date.UTC(2020, 2, 5, 10, 20, 30)],
    ['2020-03-05t10:20:30z', Date.UTC(2020, 2, 5, 10, 20, 30)],
    ['2020-03-05 10:20Z', Date.UTC(2020, 2, 5, 10, 20)],
    ['2020-03-05T10:20:30.456Z', Date.UTC(2020, 2, 5, 10, 20, 30, 456)],
    ['2020-03-05T10:20:30.5Z', Date.UTC(2020, 2, 5, 10, 20, 30, 500)],
    ['2020-03-05T10:20:30,123456Z', Date.UTC(2020, 2, 5, 10, 20, 30, 123)],
    ['2020-03-05T10:20:30+05:30', Date.UTC(2020, 2, 5, 4, 50, 30)],
    ['2020-03-05T10:20:30-0545', Date.UTC(2020, 2, 5, 16, 5, 30)],
    ['2020-03-05T10:20:30+08', Date.UTC(2020, 2, 5, 2, 20, 30)],
    ['2020-03-05T10:00:00-23:59', Date.UTC(2020, 2, 6, 9, 59)],
    ['  2020-03-05T10:00:00Z ', Date.UTC(2020, 2, 5, 10)],
    // The edges of each field are dates too.
    ['2020-01-01T00:00:00Z', Date.UTC(2020, 0, 1)],
    ['2020-12-31T23:59:59Z', Date.UTC(2020, 11, 31, 23, 59, 59)],
    ['2020-02-29T12:00:00Z', Date.UTC(2020, 1, 29, 12)],
    ['2020-04-30T12:00:00Z', Date.UTC(2020, 3, 30, 12)],
  ])('%s', (text, instant) => {
    expect(at(text)).toBe(instant);
  });

  it.each([
    '2021-02-29T12:00:00Z',
    '2020-04-31T12:00:00Z',
    '2020-00-10T12:00:00Z',
    '2020-03-00T12:00:00Z',
    '2020-03-05T24:00:00Z',
    '2020-03-05T10:60:00Z',
    '2020-03-05T10:00:60Z',
    '2020-03-05T10:00:00+24:00',
    '2020-03-05T10:00:00+05:60',
    '2020-03-05T10:00:00Zjunk',
    'on 2020-03-05T10:00:00Z',
    '2020-03-05T10:00:00+5',
  ])('%s is no date', (text) => {
    expect(at(text)).toBeNull();
  });
});
