import { parse, print } from 'graphql';

import * as documents from '../documents';

// The documents' texts, whitespace folded, as the content server receives them.
const texts = Object.fromEntries(
  Object.entries(documents).map(([name, text]) => [name, text.replace(/\s+/g, ' ').trim()]),
);

// Every document as the catalogue writes it, root field by root field, with the selections of
// the record tables. Only whitespace is free, so both sides are compared in GraphQL's own print.
const PRODUCT =
  '_id title tags price category productBanner description productImages ' +
  'certifications { name certificationLink } videoIds benefits { title benefit } packing';
const EVENT = '_id title latitude longitude fromDate toDate venue imageLink';
const STORE = '_id title imageLink address contactNum email latitude longitude';
const BANNER = '_id bannerLink enabled';
const HOME_MEDIA =
  '_id title description category videoLink video_duration view_count ' +
  'video_thumb_small video_thumb_medium video_thumb_large';
const LIBRARY_MEDIA = '_id title category videoLink video_duration video_thumb_large tags';
const MEDIA_VARIABLES =
  '$searchValue: String, $category: String, $sort: String, $uploadDate: Int, ' +
  '$duration: String, $tags: [String]';
const MEDIA_FILTERS =
  'searchValue: $searchValue, category: $category, sort: $sort, uploadDate: $uploadDate, ' +
  'tags: $tags, duration: $duration, enabled: 1';
const HOME_EVENTS = `getEvents(filters: {isUpcoming: true, enabled: 1}) { ${EVENT} }`;
const HOME_MEDIA_FIELD = `getMedia(filters: {enabled: 1}) { ${HOME_MEDIA} }`;
const HOME_BANNER = `getBanner(filters: {enabled: 1}) { ${BANNER} }`;

const CATALOGUE: Record<string, string> = {
  GET_PRODUCTS: `query { getProducts(filters: {enabled: 1}) { ${PRODUCT} } }`,
  GET_HEALTH_PRODUCTS: `query { getProducts(filters: {enabled: 1, category: "1"}) { ${PRODUCT} } }`,
  GET_PERSONAL_PRODUCTS: `query { getProducts(filters: {enabled: 1, category: "2"}) { ${PRODUCT} } }`,
  GET_BEAUTY_PRODUCTS: `query { getProducts(filters: {enabled: 1, category: "3"}) { ${PRODUCT} } }`,
  GET_HOME_BANNER: `query { ${HOME_BANNER} }`,
  GET_HOME_EVENTS: `query { ${HOME_EVENTS} }`,
  GET_HOME_MEDIA: `query { ${HOME_MEDIA_FIELD} }`,
  GET_HOME_BATCH: `query { ${HOME_EVENTS} ${HOME_MEDIA_FIELD} ${HOME_BANNER} }`,
  GET_EVENTS: `query { ${HOME_EVENTS} }`,
  GET_STORES: `query { getStores(filters: {enabled: 1}) { ${STORE} } }`,
  GET_MEDIA: `query getMedia(${MEDIA_VARIABLES}) { getMedia(filters: {${MEDIA_FILTERS}}) { ${LIBRARY_MEDIA} } }`,
  GET_MEDIA_L:
    `query getMedia(${MEDIA_VARIABLES}, $page: Int, $perpage: Int) ` +
    `{ getMedia(filters: {${MEDIA_FILTERS}, page: $page, perpage: $perpage}) { ${LIBRARY_MEDIA} } }`,
  GET_MEDIA_CATEGORY: 'query { getMediaCategory { category } }',
  GET_MEDIA_TAGS: 'query { getMedia { tags } }',
};

it('holds exactly the documents of the catalogue, each as the catalogue writes it', () => {
  const printed = (text: string) => print(parse(text));
  const ours = Object.fromEntries(
    Object.entries(documents).map(([name, text]) => [name, printed(text)]),
  );
  const design = Object.fromEntries(
    Object.entries(CATALOGUE).map(([name, text]) => [name, printed(text)]),
  );
  expect(ours).toEqual(design);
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
