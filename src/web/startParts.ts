// Phones start in one piece (index.ts): no parts of their own.
export const LIBRARY_PARTS: readonly (() => unknown)[] = [];
