// The records of a content folder: one type per collection, and the table of each collection's
// fields with the check its values pass. The field names are the schema's.

export interface CertificationRecord {
  name?: string | null;
  certificationLink?: string | null;
}

export interface BenefitRecord {
  title?: string | null;
  benefit?: (string | null)[] | null;
}

export interface ProductRecord {
  _id: string;
  /** 1 shown, 0 hidden. */
  enabled?: number;
  title?: string | null;
  tags?: (string | null)[] | null;
  price?: number | null;
  category?: string | null;
  productBanner?: string | null;
  description?: string | null;
  productImages?: (string | null)[] | null;
  certifications?: (CertificationRecord | null)[] | null;
  videoIds?: (string | null)[] | null;
  benefits?: (BenefitRecord | null)[] | null;
  packing?: (string | null)[] | null;
}

export interface EventRecord {
  _id: string;
  enabled?: number;
  title?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  /** An absolute start; when absent the start is `startsInDays` from the import day. */
  fromDate?: string | null;
  toDate?: string | null;
  /** Days from the import day (negative: past), at `startsAt` Manila time (+08:00). */
  startsInDays?: number;
  startsAt?: string;
  lastsHours?: number;
  venue?: string | null;
  imageLink?: string | null;
}

export interface StoreRecord {
  _id: string;
  enabled?: number;
  title?: string | null;
  imageLink?: string | null;
  address?: string | null;
  contactNum?: string | null;
  email?: string | null;
  latitude?: string | null;
  longitude?: string | null;
}

export interface BannerRecord {
  _id: string;
  enabled?: number;
  bannerLink?: string | null;
}

export interface MediaRecord {
  _id: string;
  enabled?: number;
  title?: string | null;
  description?: string | null;
  category?: string | null;
  videoLink?: string | null;
  video_duration?: number | null;
  view_count?: number | null;
  /** Upload time: an absolute ISO 8601 time, or minutes before the import. */
  uploadedAt?: string;
  uploadedMinutesAgo?: number;
  video_thumb_small?: string | null;
  video_thumb_medium?: string | null;
  video_thumb_large?: string | null;
  tags?: (string | null)[] | null;
}

export interface MediaCategoryRecord {
  category?: string | null;
}

/** The six collections of a content folder. */
export interface ContentRecords {
  products: ProductRecord[];
  events: EventRecord[];
  stores: StoreRecord[];
  banners: BannerRecord[];
  media: MediaRecord[];
  mediaCategories: MediaCategoryRecord[];
}

/** Where picture paths point when neither the server nor the import was told. */
export const DEFAULT_MEDIA_ORIGIN = 'http://localhost:3011';

export const COLLECTIONS = [
  'products',
  'events',
  'stores',
  'banners',
  'media',
  'mediaCategories',
] as const satisfies readonly (keyof ContentRecords)[];

/** The check a field's values pass. */
export type Check =
  | 'id'
  | 'enabled'
  | 'text'
  /** A picture link: a path from the media origin ("/…") or a whole URL. */
  | 'picture'
  | 'pictures'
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

export const FIELDS: Record<keyof ContentRecords, Record<string, Check>> = {
  products: {
    _id: 'id',
    enabled: 'enabled',
    title: 'text',
    tags: 'texts',
    price: 'number',
    category: 'text',
    productBanner: 'picture',
    description: 'text',
    productImages: 'pictures',
    certifications: 'certifications',
    videoIds: 'videoIds',
    benefits: 'benefits',
    packing: 'texts',
  },
  events: {
    _id: 'id',
    enabled: 'enabled',
    title: 'text',
    latitude: 'latitude',
    longitude: 'longitude',
    fromDate: 'time',
    toDate: 'time',
    // Relative times, as in the sample: days from the import day at a Manila time of day.
    startsInDays: 'int',
    startsAt: 'clock',
    lastsHours: 'number',
    venue: 'text',
    imageLink: 'picture',
  },
  stores: {
    _id: 'id',
    enabled: 'enabled',
    title: 'text',
    imageLink: 'picture',
    address: 'text',
    contactNum: 'text',
    email: 'text',
    latitude: 'latitude',
    longitude: 'longitude',
  },
  banners: { _id: 'id', enabled: 'enabled', bannerLink: 'picture' },
  media: {
    _id: 'id',
    enabled: 'enabled',
    title: 'text',
    description: 'text',
    category: 'text',
    videoLink: 'videoId',
    video_duration: 'int',
    view_count: 'int',
    uploadedAt: 'time',
    uploadedMinutesAgo: 'number',
    video_thumb_small: 'picture',
    video_thumb_medium: 'picture',
    video_thumb_large: 'picture',
    tags: 'texts',
  },
  mediaCategories: { category: 'text' },
};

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
