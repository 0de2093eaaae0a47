// Times in content files. The sample keeps them relative (days until an event, minutes since an
// upload) so it stays "upcoming" and "recent" whenever it is imported; they become absolute at
// import.

import type { EventRecord, MediaRecord } from './records';

const MANILA_OFFSET_MS = 8 * 3600_000;

/** "YYYY-MM-DDTHH:MM:SS+08:00" for an instant. */
export function manilaIso(ms: number): string {
  const local = new Date(ms + MANILA_OFFSET_MS).toISOString();
  return `${local.slice(0, 19)}+08:00`;
}

/** Start and end of an event whose time is given relative to `now`. */
export function eventDates(
  event: EventRecord,
  now: number,
): { fromDate: unknown; toDate: unknown } {
  if (event.fromDate !== undefined || event.startsInDays == null) {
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
export function uploadTime(media: MediaRecord, now: number): number | null {
  if (typeof media.uploadedAt === 'string') {
    const t = Date.parse(media.uploadedAt);
    return Number.isNaN(t) ? null : t;
  }
  if (typeof media.uploadedMinutesAgo === 'number') return now - media.uploadedMinutesAgo * 60_000;
  return null;
}
