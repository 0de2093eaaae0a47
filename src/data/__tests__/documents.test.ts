import * as documents from '../documents';

// The documents' texts, whitespace folded, as the content server receives them.
const texts = Object.fromEntries(
  Object.entries(documents).map(([name, text]) => [name, text.replace(/\s+/g, ' ').trim()]),
);

it('keeps every document text as it is sent', () => {
  expect(texts).toMatchSnapshot();
});

it('sends the events list the very same document as Home, so they share a cache entry', () => {
  expect(documents.GET_EVENTS).toBe(documents.GET_HOME_EVENTS);
});

it('pages only the paged media document, and puts tags before duration in its filter', () => {
  expect(texts.GET_MEDIA).not.toMatch(/page/);
  expect(texts.GET_MEDIA_L).toContain('$page: Int, $perpage: Int');
  for (const text of [texts.GET_MEDIA, texts.GET_MEDIA_L]) {
    expect(text.indexOf('tags: $tags')).toBeLessThan(text.indexOf('duration: $duration'));
    expect(text.indexOf('$duration: String')).toBeLessThan(text.indexOf('$tags: [String]'));
  }
  expect(texts.GET_MEDIA_TAGS).toBe('query { getMedia { tags } }');
});

it('asks Home for its three lists in the order events, media, banner when it refreshes', () => {
  const order = ['getEvents', 'getMedia', 'getBanner'].map((f) => texts.GET_HOME_BATCH.indexOf(f));
  expect(order).toEqual([...order].sort((a, b) => a - b));
});
