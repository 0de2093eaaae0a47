/*
 * Checks that only the texts "1" to "3" get captions, not numbers, missing codes or inherited
 * names like `toString`.
 */
import { getCategory } from '../getCategory';

describe('getCategory', () => {
  it.each([
    ['1', 'Health & Wellness'],
    ['2', 'Personal Care'],
    ['3', 'Beauty'],
    ['4', ''],
    [1, ''],
    [undefined, ''],
    [null, ''],
    ['toString', ''],
  ])('%p gives %p', (code, caption) => {
    expect(getCategory(code)).toBe(caption);
  });
});
