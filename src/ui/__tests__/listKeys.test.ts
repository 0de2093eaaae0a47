import { listKeys } from '../listKeys';

it('keys by identity, with the position for repeated, missing or non-text ones', () => {
  const keys = listKeys(['a', 'b', 'a', undefined, '', 7, 'at:1']);
  expect(keys).toEqual(['key:a', 'key:b', 'at:2', 'at:3', 'at:4', 'at:5', 'key:at:1']);
  expect(new Set(keys).size).toBe(keys.length);
});
