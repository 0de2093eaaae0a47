// The catalogue of every query the app sends. Root fields, literals and the order of fields
// are exactly what the content server expects; only whitespace is free.

const PRODUCT_FIELDS = `
    _id
    title
    tags
    price
    category
    productBanner
    description
    productImages
    certifications {
      name
      certificationLink
    }
    videoIds
    benefits {
      title
      benefit
    }
    packing`;

const EVENT_FIELDS = `
    _id
    title
    latitude
    longitude
    fromDate
    toDate
    venue
    imageLink`;

const BANNER_FIELDS = `
    _id
    bannerLink
    enabled`;

const HOME_MEDIA_FIELDS = `
    _id
    title
    description
    category
    videoLink
    video_duration
    view_count
    video_thumb_small
    video_thumb_medium
    video_thumb_large`;

const LIBRARY_MEDIA_FIELDS = `
    _id
    title
    category
    videoLink
    video_duration
    video_thumb_large
    tags`;

const products = (filters: string) => `query {
  getProducts(filters: ${filters}) {${PRODUCT_FIELDS}
  }
}`;

export const GET_PRODUCTS = products('{enabled: 1}');
export const GET_HEALTH_PRODUCTS = products('{enabled: 1, category: "1"}');
export const GET_PERSONAL_PRODUCTS = products('{enabled: 1, category: "2"}');
export const GET_BEAUTY_PRODUCTS = products('{enabled: 1, category: "3"}');

const BANNER_ROOT = `getBanner(filters: {enabled: 1}) {${BANNER_FIELDS}
  }`;
const EVENTS_ROOT = `getEvents(filters: {isUpcoming: true, enabled: 1}) {${EVENT_FIELDS}
  }`;
const HOME_MEDIA_ROOT = `getMedia(filters: {enabled: 1}) {${HOME_MEDIA_FIELDS}
  }`;

export const GET_HOME_BANNER = `query {
  ${BANNER_ROOT}
}`;

export const GET_HOME_EVENTS = `query {
  ${EVENTS_ROOT}
}`;

export const GET_HOME_MEDIA = `query {
  ${HOME_MEDIA_ROOT}
}`;

export const GET_HOME_BATCH = `query {
  ${EVENTS_ROOT}
  ${HOME_MEDIA_ROOT}
  ${BANNER_ROOT}
}`;

/** The events list sends the very same document as Home, so both share one cache entry. */
export const GET_EVENTS = GET_HOME_EVENTS;

export const GET_STORES = `query {
  getStores(filters: {enabled: 1}) {
    _id
    title
    imageLink
    address
    contactNum
    email
    latitude
    longitude
  }
}`;

const MEDIA_VARIABLES = `$searchValue: String, $category: String, $sort: String, $uploadDate: Int, $duration: String, $tags: [String]`;
const MEDIA_FILTERS = `searchValue: $searchValue, category: $category, sort: $sort, uploadDate: $uploadDate, tags: $tags, duration: $duration, enabled: 1`;

export const GET_MEDIA = `query getMedia(${MEDIA_VARIABLES}) {
  getMedia(filters: {${MEDIA_FILTERS}}) {${LIBRARY_MEDIA_FIELDS}
  }
}`;

export const GET_MEDIA_L = `query getMedia(${MEDIA_VARIABLES}, $page: Int, $perpage: Int) {
  getMedia(filters: {${MEDIA_FILTERS}, page: $page, perpage: $perpage}) {${LIBRARY_MEDIA_FIELDS}
  }
}`;

export const GET_MEDIA_CATEGORY = `query {
  getMediaCategory {
    category
  }
}`;

export const GET_MEDIA_TAGS = `query {
  getMedia {
    tags
  }
}`;
