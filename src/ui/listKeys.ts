/**
 * React keys for a list from one identifying field per item: the field's text where it is a
 * non-empty text not taken yet, else the item's position. A repeated or missing identity thus
 * never merges, hides or duplicates an item.
 */
export function listKeys(identities: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return identities.map((identity, index) => {
    if (typeof identity === 'string' && identity !== '' && !seen.has(identity)) {
      seen.add(identity);
      return `key:${identity}`;
    }
    return `at:${index}`;
  });
}
