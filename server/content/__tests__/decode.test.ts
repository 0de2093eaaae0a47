// Where a file stops being UTF-8: the byte that the error about a content file names.

import * as fc from 'fast-check';

import { firstInvalid } from '../import/decode';

const bytesOf = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))),
  );

test.each<[string, Buffer, number]>([
  ['UTF-8 with two-, three- and four-byte characters: none', bytesOf('Café € 😀'), 14],
  ['Latin-1 é', Buffer.from('Caf\u00e9!', 'latin1'), 3],
  ['a stray continuation byte', bytesOf('ab', [0x80], 'c'), 2],
  ['a byte that starts nothing', bytesOf('a', [0xff]), 1],
  ['an overlong slash', bytesOf('x', [0xc0, 0xaf]), 1],
  ['an overlong three-byte form', bytesOf([0xe0, 0x80, 0xaf]), 0],
  ['an overlong four-byte form', bytesOf([0xf0, 0x8f, 0xbf, 0xbf]), 0],
  ['a surrogate', bytesOf('€', [0xed, 0xb0, 0x80]), 3],
  ['past U+10FFFF', bytesOf([0xf4, 0x90, 0x80, 0x80]), 0],
  ['a character cut off at the end', bytesOf('ok', [0xf0, 0x9f, 0x98]), 2],
  ['a character cut short by the next', bytesOf('é', [0xe2, 0x82], 'x'), 2],
])('%s', (_name, bytes, expected) => {
  expect(firstInvalid(bytes)).toBe(expected);
});

test('any bytes: all of them exactly when the platform’s strict decoder takes them, else where it stops', () => {
  const platform = new TextDecoder('utf-8', { fatal: true });
  const decodes = (bytes: Uint8Array) => {
    try {
      platform.decode(bytes);
      return true;
    } catch {
      return false;
    }
  };
  // Bytes near the edges of UTF-8's ranges turn up far more often than among uniform bytes.
  const byte = fc.oneof(
    fc.integer({ min: 0, max: 255 }),
    fc.constantFrom(0x41, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xa0, 0xed, 0x9f, 0xef, 0xbb, 0xf0, 0x90),
    fc.constantFrom(0xf4, 0x8f, 0xc0, 0xc1, 0xf5, 0xff, 0xe2, 0x82, 0xac),
  );
  fc.assert(
    fc.property(fc.array(byte, { maxLength: 24 }), (list) => {
      const bytes = Uint8Array.from(list);
      const at = firstInvalid(bytes);
      if (decodes(bytes)) return at === bytes.length;
      // Everything before it is UTF-8, and the sequence it starts cannot be finished.
      return (
        at < bytes.length && decodes(bytes.subarray(0, at)) && !decodes(bytes.subarray(at, at + 4))
      );
    }),
    { numRuns: 3000 },
  );
});
