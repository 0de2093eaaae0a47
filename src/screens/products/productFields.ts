// Readers for the loosely typed fields of a product record: answers may carry nulls or values of
// the wrong type, and screens show them as empty rather than fail. Text fields: `textOf` (data).

/** A list field, or [] when it is missing, null or not a list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The texts of a list field, dropping elements that are not texts. */
export function textsOf(value: unknown): string[] {
  return listOf(value).filter((v): v is string => typeof v === 'string');
}

/** The first text of a list field (the card's picture), or undefined. */
export function firstText(value: unknown): string | undefined {
  const first = listOf(value)[0];
  return typeof first === 'string' && first.length > 0 ? first : undefined;
}
