/**
 * The titles that contain `text`, ignoring case (locale-independent lower case), in the given
 * order with repeats kept. The text is not trimmed; an empty text suggests nothing, and a
 * missing title never matches.
 */
export function searchSuggestions(titles: readonly unknown[], text: string): string[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return titles.filter(
    (t): t is string => typeof t === 'string' && t.toLowerCase().includes(needle),
  );
}
