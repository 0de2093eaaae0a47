// Sample content: the JSON collections under ./seed and how they become stored records.
// Times are kept relative in the JSON (days until an event, minutes since an upload) so the
// content stays "upcoming" and "recent" whenever it is seeded. Picture paths are prefixed with
// the media origin; full URLs and nulls are kept as they are.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SeedCertification {
  name?: string | null;
  certificationLink?: string | null;
}

export interface SeedBenefit {
  title?: string | null;
  benefit?: (string | null)[] | null;
}

export interface SeedProduct {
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
  certifications?: (SeedCertification | null)[] | null;
  videoIds?: (string | null)[] | null;
  benefits?: (SeedBenefit | null)[] | null;
  packing?: (string | null)[] | null;
}

export interface SeedEvent {
  _id: string;
  enabled?: number;
  title?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  /** An absolute start; when absent the start is `startsInDays` from the seeding day. */
  fromDate?: string | null;
  toDate?: string | null;
  /** Days from the seeding day (negative: past), at `startsAt` Manila time (+08:00). */
  startsInDays?: number;
  startsAt?: string;
  lastsHours?: number;
  venue?: string | null;
  imageLink?: string | null;
}

export interface SeedStore {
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

export interface SeedBanner {
  _id: string;
  enabled?: number;
  bannerLink?: string | null;
}

export interface SeedMedia {
  _id: string;
  enabled?: number;
  title?: string | null;
  description?: string | null;
  category?: string | null;
  videoLink?: string | null;
  video_duration?: number | null;
  view_count?: number | null;
  /** Upload time: an absolute ISO 8601 time, or minutes before seeding. */
  uploadedAt?: string;
  uploadedMinutesAgo?: number;
  video_thumb_small?: string | null;
  video_thumb_medium?: string | null;
  video_thumb_large?: string | null;
  tags?: (string | null)[] | null;
}

export interface SeedMediaCategory {
  category?: string | null;
}

export interface SeedContent {
  products: SeedProduct[];
  events: SeedEvent[];
  stores: SeedStore[];
  banners: SeedBanner[];
  media: SeedMedia[];
  mediaCategories: SeedMediaCategory[];
}

export const COLLECTIONS = [
  'products',
  'events',
  'stores',
  'banners',
  'media',
  'mediaCategories',
] as const satisfies readonly (keyof SeedContent)[];

const SEED_DIR = join(__dirname, 'seed');

/** A fresh parsed copy of the sample content (callers may change it freely). */
export function sampleContent(): SeedContent {
  const read = <K extends keyof SeedContent>(name: K): SeedContent[K] =>
    JSON.parse(readFileSync(join(SEED_DIR, `${name}.json`), 'utf8')) as SeedContent[K];
  return {
    products: read('products'),
    events: read('events'),
    stores: read('stores'),
    banners: read('banners'),
    media: read('media'),
    mediaCategories: read('mediaCategories'),
  };
}

/** The sample content with some collections replaced whole. */
export function contentWith(seed?: Partial<SeedContent>): SeedContent {
  const base = sampleContent();
  if (!seed) return base;
  for (const name of COLLECTIONS) {
    const replacement = seed[name];
    if (replacement !== undefined) (base as unknown as Record<string, unknown>)[name] = replacement;
  }
  return base;
}

/** Prefixes a picture path ("/pictures/…") with the media origin. */
export function pictureUrl<T>(value: T, mediaOrigin: string): T | string {
  if (typeof value === 'string' && value.startsWith('/')) {
    return mediaOrigin.replace(/\/+$/, '') + value;
  }
  return value;
}

const MANILA_OFFSET_MS = 8 * 3600_000;

/** "YYYY-MM-DDTHH:MM:SS+08:00" for an instant. */
export function manilaIso(ms: number): string {
  const local = new Date(ms + MANILA_OFFSET_MS).toISOString();
  return `${local.slice(0, 19)}+08:00`;
}

/** Start and end of an event whose time is given relative to `now`. */
export function eventDates(event: SeedEvent, now: number): { fromDate: unknown; toDate: unknown } {
  if (event.fromDate !== undefined || event.startsInDays === undefined) {
    return { fromDate: event.fromDate, toDate: event.toDate };
  }
  const [hours, minutes] = (event.startsAt ?? '09:00').split(':').map(Number);
  const day = new Date(now + MANILA_OFFSET_MS);
  const startLocal = Date.UTC(
    day.getUTCFullYear(),
    day.getUTCMonth(),
    day.getUTCDate() + event.startsInDays,
    hours || 0,
    minutes || 0,
  );
  const start = startLocal - MANILA_OFFSET_MS;
  const end = start + (event.lastsHours ?? 2) * 3600_000;
  return { fromDate: manilaIso(start), toDate: event.toDate ?? manilaIso(end) };
}

/** Upload instant (ms) of a media record, or null when it has none. */
export function uploadTime(media: SeedMedia, now: number): number | null {
  if (typeof media.uploadedAt === 'string') {
    const t = Date.parse(media.uploadedAt);
    return Number.isNaN(t) ? null : t;
  }
  if (typeof media.uploadedMinutesAgo === 'number') return now - media.uploadedMinutesAgo * 60_000;
  return null;
}

/** Every video id the content refers to: media videoLinks and product videoIds. */
export function videoIdsOf(content: SeedContent): string[] {
  const ids = new Set<string>();
  for (const m of content.media) if (typeof m.videoLink === 'string') ids.add(m.videoLink);
  for (const p of content.products) {
    for (const id of Array.isArray(p.videoIds) ? p.videoIds : []) {
      if (typeof id === 'string') ids.add(id);
    }
  }
  return [...ids];
}
