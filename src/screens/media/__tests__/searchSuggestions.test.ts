/*
 * Runs `searchSuggestions` over one fixed title list and checks which titles come back, in list
 * order and with repeats kept.
 */
import { searchSuggestions } from '../searchSuggestions';

/**
 * The repeated title, the double space and the null each serve a row below; null must be skipped,
 * not read as the text 'null'.
 */
const TITLES = [
  'Alpha Tea',
  'GREEN tea',
  'Coffee',
  'Two  Spaces',
  'Alpha Tea',
  null,
  'ÉCLAT Serum',
];

describe('searchSuggestions', () => {
  it.each<[string, string, unknown[]]>([
    ['an empty text suggests nothing', '', []],
    ['case does not matter', 'tEa', ['Alpha Tea', 'GREEN tea', 'Alpha Tea']],
    ['the text is not trimmed', ' tea', ['Alpha Tea', 'GREEN tea', 'Alpha Tea']],
    ['a run of spaces', '  ', ['Two  Spaces']],
    ['repeated titles give repeated rows', 'alpha', ['Alpha Tea', 'Alpha Tea']],
    ['a missing title never matches', 'null', []],
    ['letters beyond ASCII', 'éclat', ['ÉCLAT Serum']],
    ['no match', 'tee', []],
  ])('%s', (_, text, expected) => {
    expect(searchSuggestions(TITLES, text)).toEqual(expected);
  });
});
