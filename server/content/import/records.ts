// The record table: every field of every collection of a content folder, with the check its
// values pass and whether the server answers it. It is the one source of the import's checks
// (./checks), of the record types below, of the picture fields (./urls) and of the JSON Schemas
// (./jsonSchema); a test holds it to the types of server/schema.graphql.

/** The check a field's values pass. Every field but `_id` and `enabled` may also be null. */
export type Check =
  | 'id'
  | 'enabled'
  | 'text'
  /** A picture link: a path from the media origin ("/…") or a whole http(s) URL. */
  | 'picture'
  | 'pictures'
  /** An e-mail address. */
  | 'email'
  /** A number of 0 or more. */
  | 'price'
  /** A Vimeo video id: its digits. */
  | 'videoId'
  | 'videoIds'
  | 'int'
  | 'number'
  | 'texts'
  | 'time'
  | 'latitude'
  | 'longitude'
  | 'clock'
  | 'certifications'
  | 'benefits';

/** One field: its check, and `file` when only the files hold it (the server does not answer it). */
export interface Field {
  check: Check;
  file?: true;
  /** What an editor is told about it. */
  about?: string;
}

const f = <C extends Check>(check: C, about?: string): { check: C; about?: string } =>
  about ? { check, about } : { check };
/** A field of the files that the server does not answer. */
const fileOnly = <C extends Check>(check: C, about: string) =>
  ({ check, file: true, about }) as { check: C; file: true; about: string };
const SHOWN = fileOnly('enabled', '1 shows the record, 0 hides it');
const ID = "the record's own name, unique in its file: a text without control characters";
const DEGREES = 'decimal degrees as a text, e.g. "14.5547"';
const PICTURE =
  'a path in the pictures/ folder or from the media origin ("/pictures/a.jpg") or an https URL';

export const FIELDS = {
  products: {
    _id: f('id', ID),
    enabled: SHOWN,
    title: f('text', 'the name on the product card and its page'),
    tags: f('texts', 'words the product is known by (not shown)'),
    price: f('price', 'the price, 0 or more (not shown)'),
    category: f('text', 'the product tab: "1" health, "2" personal care, "3" beauty'),
    productBanner: f('picture', `the picture atop the product's page: ${PICTURE}`),
    description: f('text', "the text of the product's page"),
    productImages: f('pictures', `the product's pictures, the first on its card: ${PICTURE}`),
    certifications: f('certifications', "the certificates' names and pictures"),
    videoIds: f('videoIds', 'Vimeo video ids (their digits) shown on the product page'),
    benefits: f('benefits', 'headed lists of benefits'),
    packing: f('texts', 'one line per pack size'),
  },
  events: {
    _id: f('id', ID),
    enabled: SHOWN,
    title: f('text', 'the name on the event card and its page'),
    latitude: f('latitude', DEGREES),
    longitude: f('longitude', DEGREES),
    fromDate: f('time', 'the start: ISO 8601 with an offset, e.g. "2027-03-01T09:00:00+08:00"'),
    toDate: f('time', 'the end, not before the start'),
    // Relative times, as in the sample: days from the import day at a Manila time of day.
    startsInDays: fileOnly(
      'int',
      'in place of fromDate: days from the import day (negative: past)',
    ),
    startsAt: fileOnly('clock', 'with startsInDays: the Manila time of day, "HH:MM"'),
    lastsHours: fileOnly('number', 'with startsInDays: hours until the end'),
    venue: f('text', 'where the event is held, as the card shows it'),
    imageLink: f('picture', `the event's picture: ${PICTURE}`),
  },
  stores: {
    _id: f('id', ID),
    enabled: SHOWN,
    title: f('text', 'the name of the store or branch'),
    imageLink: f('picture', `the store's picture: ${PICTURE}`),
    address: f('text', 'the address on the contact card'),
    contactNum: f('text', 'one or more phone numbers separated by commas; the first is dialled'),
    email: f('email', 'the e-mail address mail is sent to, as in "manila@vantrel.com"'),
    latitude: f('latitude', DEGREES),
    longitude: f('longitude', DEGREES),
  },
  // A banner's `enabled` is answered too.
  banners: {
    _id: f('id', ID),
    enabled: f('enabled', '1 shows the banner, 0 hides it'),
    bannerLink: f('picture', `the banner's picture on Home: ${PICTURE}`),
  },
  media: {
    _id: f('id', ID),
    enabled: SHOWN,
    title: f('text', 'the title on the video card; titles feed the search suggestions'),
    description: f('text', 'about the video (not shown)'),
    category: f('text', 'one of the categories of mediaCategories.json'),
    videoLink: f('videoId', 'the Vimeo video id: its digits'),
    video_duration: f('int', 'seconds'),
    view_count: f('int', 'plays (not shown: the app asks Vimeo)'),
    uploadedAt: fileOnly('time', 'ISO 8601 with an offset, e.g. "2027-03-01T09:00:00+08:00"'),
    uploadedMinutesAgo: fileOnly('number', 'in place of uploadedAt: minutes before the import'),
    video_thumb_small: f('picture', `a small thumbnail (not shown): ${PICTURE}`),
    video_thumb_medium: f('picture', `a thumbnail (not shown): ${PICTURE}`),
    video_thumb_large: f('picture', `a large thumbnail (not shown): ${PICTURE}`),
    tags: f('texts', "the video's tags, offered as filters in the media browser"),
  },
  mediaCategories: {
    category: f('text', 'the name of a media category, offered as a filter; each once'),
  },
} as const satisfies Record<string, Record<string, Field>>;

/** The fields of the records inside a product. */
export const NESTED = {
  certifications: {
    name: f('text', "the certificate's name"),
    certificationLink: f('picture', `the certificate's picture: ${PICTURE}`),
  },
  benefits: {
    title: f('text', 'the heading'),
    benefit: f('texts', 'one line of the benefit each'),
  },
} as const satisfies Record<'certifications' | 'benefits', Record<string, Field>>;

/** The collections of a content folder, in the order they are written. */
export const COLLECTIONS = [
  'products',
  'events',
  'stores',
  'banners',
  'media',
  'mediaCategories',
] as const satisfies readonly (keyof typeof FIELDS)[];

const DATE =
  '[0-9]{4}-(?:(?:0[13578]|1[02])-(?:0[1-9]|[12][0-9]|3[01])|(?:0[469]|11)-(?:0[1-9]|[12][0-9]|30)|02-(?:0[1-9]|1[0-9]|2[0-8]))' +
  '|(?:[0-9]{2}(?:0[48]|[2468][048]|[13579][26])|(?:[02468][048]|[13579][26])00)-02-29';
const CLOCK = 'T(?:[01][0-9]|2[0-3]):[0-5][0-9](?::[0-5][0-9](?:\\.[0-9]+)?)?';
/**
 * A real instant in ISO 8601 with an offset: a day its month has (29 February in leap years
 * only), hours to 23, minutes and seconds to 59, an offset of at most 14 hours.
 */
export const REAL_TIME = new RegExp(`^(?:${DATE})${CLOCK}(?:Z|[+-](?:0[0-9]|1[0-4]):[0-5][0-9])$`);

/** Where picture paths point when neither the server nor the import was told. */
export const DEFAULT_MEDIA_ORIGIN = 'http://localhost:3011';

type Nested<F extends Record<string, Field>> = { [K in keyof F]?: TypeOf<F[K]['check']> | null };
export type CertificationRecord = Nested<typeof NESTED.certifications>;
export type BenefitRecord = Nested<typeof NESTED.benefits>;

/** The value type each check lets through. */
interface CheckTypes {
  id: string;
  enabled: number;
  text: string | null;
  picture: string | null;
  email: string | null;
  price: number | null;
  pictures: (string | null)[] | null;
  videoId: string | null;
  videoIds: (string | null)[] | null;
  int: number | null;
  number: number | null;
  texts: (string | null)[] | null;
  time: string | null;
  latitude: string | null;
  longitude: string | null;
  clock: string | null;
  certifications: (CertificationRecord | null)[] | null;
  benefits: (BenefitRecord | null)[] | null;
}
type TypeOf<C extends Check> = CheckTypes[C];

/** A collection's record: `_id` required, every other field optional. */
type RecordOf<F extends Record<string, Field>> = {
  [K in keyof F as F[K]['check'] extends 'id' ? K : never]: TypeOf<F[K]['check']>;
} & { [K in keyof F as F[K]['check'] extends 'id' ? never : K]?: TypeOf<F[K]['check']> };

export type ProductRecord = RecordOf<typeof FIELDS.products>;
export type EventRecord = RecordOf<typeof FIELDS.events>;
export type StoreRecord = RecordOf<typeof FIELDS.stores>;
export type BannerRecord = RecordOf<typeof FIELDS.banners>;
export type MediaRecord = RecordOf<typeof FIELDS.media>;
export type MediaCategoryRecord = RecordOf<typeof FIELDS.mediaCategories>;

/** The six collections of a content folder. */
export interface ContentRecords {
  products: ProductRecord[];
  events: EventRecord[];
  stores: StoreRecord[];
  banners: BannerRecord[];
  media: MediaRecord[];
  mediaCategories: MediaCategoryRecord[];
}

/** Every video id the content refers to: media videoLinks and product videoIds. */
export function videoIdsOf(content: ContentRecords): string[] {
  const ids = new Set<string>();
  for (const m of content.media) if (typeof m.videoLink === 'string') ids.add(m.videoLink);
  for (const p of content.products) {
    for (const id of Array.isArray(p.videoIds) ? p.videoIds : []) {
      if (typeof id === 'string') ids.add(id);
    }
  }
  return [...ids];
}
