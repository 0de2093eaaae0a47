// Content files are UTF-8 text. Anything else (a file saved as Latin-1 or UTF-16, say) is an
// error that names the byte where it stops being UTF-8, never text with U+FFFD put in silently.

/** Bytes that are not UTF-8, at `offset` from the start of the file. */
export class NotUtf8Error extends Error {
  /** The byte as it is written in a message: "0xE9". */
  readonly hex: string;

  constructor(
    readonly offset: number,
    readonly byte: number,
  ) {
    const hex = `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    super(`byte ${offset} (${hex}) starts no UTF-8 character`);
    this.hex = hex;
  }
}

/**
 * Where the text stops being UTF-8: the first byte of the first sequence that is not one (a
 * stray continuation byte, a byte that starts no sequence, a sequence cut short, an overlong
 * form, a surrogate or a code point past U+10FFFF), or the length when all of it is UTF-8.
 */
export function firstInvalid(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    // The range the first continuation byte must fall in; the others are 80..BF.
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) low = 0xa0; // overlong
      if (b === 0xed) high = 0x9f; // surrogates
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) low = 0x90; // overlong
      if (b === 0xf4) high = 0x8f; // past U+10FFFF
    } else {
      return i;
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      const [lo, hi] = k === 1 ? [low, high] : [0x80, 0xbf];
      if (c === undefined || c < lo || c > hi) return i;
    }
    i += need + 1;
  }
  return bytes.length;
}
