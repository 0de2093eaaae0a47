// Content records as the screens read them. Every field may be missing or null in a real
// answer, so each is optional; screens read lists as `x ?? []` and skip null elements.

export interface Certification {
  name?: string | null;
  certificationLink?: string | null;
}

export interface Benefit {
  title?: string | null;
  benefit?: (string | null)[] | null;
}

export interface Product {
  _id?: string | null;
  title?: string | null;
  tags?: unknown;
  price?: unknown;
  category?: unknown;
  productBanner?: string | null;
  description?: string | null;
  productImages?: (string | null)[] | null;
  certifications?: (Certification | null)[] | null;
  videoIds?: (string | null)[] | null;
  benefits?: (Benefit | null)[] | null;
  packing?: (string | null)[] | null;
}

export interface Event {
  _id?: string | null;
  title?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
  venue?: string | null;
  imageLink?: string | null;
}

export interface Store {
  _id?: string | null;
  title?: string | null;
  imageLink?: string | null;
  address?: string | null;
  contactNum?: string | null;
  email?: string | null;
  latitude?: string | null;
  longitude?: string | null;
}

export interface Banner {
  _id?: string | null;
  bannerLink?: string | null;
  enabled?: unknown;
}

/** Both selections: Home (description, view_count, thumbs) and library (tags). */
export interface Media {
  _id?: string | null;
  title?: string | null;
  description?: unknown;
  category?: unknown;
  videoLink?: string | null;
  video_duration?: unknown;
  view_count?: unknown;
  video_thumb_small?: unknown;
  video_thumb_medium?: unknown;
  video_thumb_large?: unknown;
  tags?: (string | null)[] | null;
}

export interface MediaCategory {
  category?: string | null;
}

export interface MediaTags {
  tags?: (string | null)[] | null;
}

/** An office of the built-in tour table; not a server record. */
export interface Office {
  _id?: string;
  title?: string;
  imageLink?: string;
  websiteLink?: string;
}

/** Answer shapes, one per document family. */
export interface ProductsAnswer {
  getProducts?: (Product | null)[] | null;
}
export interface BannerAnswer {
  getBanner?: (Banner | null)[] | null;
}
export interface EventsAnswer {
  getEvents?: (Event | null)[] | null;
}
export interface StoresAnswer {
  getStores?: (Store | null)[] | null;
}
export interface MediaAnswer {
  getMedia?: (Media | null)[] | null;
}
export interface HomeBatchAnswer {
  getEvents?: (Event | null)[] | null;
  getMedia?: (Media | null)[] | null;
  getBanner?: (Banner | null)[] | null;
}
export interface MediaCategoryAnswer {
  getMediaCategory?: (MediaCategory | null)[] | null;
}
export interface MediaTagsAnswer {
  getMedia?: (MediaTags | null)[] | null;
}

/** A text field, or '' when it is missing, null or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The records of an answer list: a missing, null or non-list value reads as empty, and null or
 * non-record elements are skipped.
 */
export function recordsOf<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is T => r != null && typeof r === 'object' && !Array.isArray(r));
}
