import { placeRegion } from '@/ui/mapRegion';
import { directionsUrl } from '@/data/deviceLinkUrls';
import { coordinateText, readCoordinate } from '../coordinates';

// name, latitude as the record holds it, the number the map reads, the text directions send
const CASES: [string, unknown, number | null, string | null][] = [
  ['plain', '14.5547', 14.5547, '14.5547'],
  ['negative', '-7', -7, '-7'],
  ['an explicit plus', '+1.5', 1.5, '+1.5'],
  ['a trailing point', '14.', 14, '14.'],
  ['a leading point', '.5', 0.5, '.5'],
  ['a leading point, more digits', '-.125', -0.125, '-.125'],
  ['padded with spaces', ' 10.5 ', 10.5, '10.5'],
  ['a number', 10.25, 10.25, '10.25'],
  ['at the limit', '-90', -90, '-90'],
  ['beyond the limit', '90.5', null, null],
  ['exponent form', '1e3', null, null],
  ['hexadecimal', '0x10', null, null],
  ['a trailing query', '10.5&q=elsewhere', null, null],
  ['a point alone', '.', null, null],
  ['empty', '', null, null],
  ['blank', '   ', null, null],
  ['missing', undefined, null, null],
  ['NaN', Number.NaN, null, null],
  ['Infinity', Number.POSITIVE_INFINITY, null, null],
];

describe('map and directions read a coordinate alike', () => {
  it.each(CASES)('%s', (_name, latitude, number, text) => {
    expect(placeRegion(latitude, '121.0244')?.latitude ?? null).toBe(number);
    expect(directionsUrl(latitude, '121.0244', 'X', 'geo')).toBe(
      text === null ? null : `geo:0,0?q=${text},121.0244(X)`,
    );
  });
});

describe('coordinateText and readCoordinate', () => {
  it.each(CASES)('%s', (_name, value, number, text) => {
    expect(coordinateText(value, 90)).toBe(text);
    expect(readCoordinate(value, 90)).toBe(number);
  });

  it('takes the limit it is given: 180 for longitudes', () => {
    expect(readCoordinate('-180', 180)).toBe(-180);
    expect(readCoordinate('180.01', 180)).toBeNull();
    expect(readCoordinate('120', 90)).toBeNull();
  });
});
