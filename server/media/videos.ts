// The stand-in's video-information table, built from the content's video ids. Three ids give
// the unusual answers the app must cope with; they are known whatever content is imported.

import { videoIdsOf, type ContentRecords } from '../content/import/records';
import { pictureUrl } from '../content/import/urls';

/** Answers with `stats_number_of_plays: 0`. */
export const ZERO_PLAYS_VIDEO_ID = '510013';
/** Answers without `stats_number_of_plays`. */
export const NO_PLAYS_VIDEO_ID = '510014';
/** Answers without `thumbnail_large` (nor the smaller thumbnails). */
export const NO_THUMBNAIL_VIDEO_ID = '510015';
/** Not in the content: its information and player page answer 404. */
export const UNKNOWN_VIDEO_ID = '599999';

export type VideoInfo = Record<string, unknown>;

const THUMBNAILS = 12;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function videoTable(content: ContentRecords, mediaOrigin: string): Map<string, VideoInfo> {
  const byId = new Map<
    string,
    { title?: unknown; plays?: unknown; thumb?: unknown; duration?: unknown }
  >();
  for (const m of content.media) {
    if (typeof m.videoLink === 'string') {
      byId.set(m.videoLink, {
        title: m.title,
        plays: m.view_count,
        thumb: m.video_thumb_large,
        duration: m.video_duration,
      });
    }
  }
  for (const p of content.products) {
    for (const id of Array.isArray(p.videoIds) ? p.videoIds : []) {
      if (typeof id === 'string' && !byId.has(id)) byId.set(id, { title: p.title });
    }
  }
  const ids = new Set([
    ...videoIdsOf(content),
    ZERO_PLAYS_VIDEO_ID,
    NO_PLAYS_VIDEO_ID,
    NO_THUMBNAIL_VIDEO_ID,
  ]);
  const table = new Map<string, VideoInfo>();
  for (const id of ids) {
    const known = byId.get(id) ?? {};
    const h = hash(id);
    const thumb =
      typeof known.thumb === 'string'
        ? pictureUrl(known.thumb, mediaOrigin)
        : `${mediaOrigin}/pictures/thumbnails/t${String((h % THUMBNAILS) + 1).padStart(2, '0')}.jpg`;
    const info: VideoInfo = {
      id: /^\d+$/.test(id) ? Number(id) : id,
      title: typeof known.title === 'string' ? known.title : `Vantrel video ${id}`,
      url: `${mediaOrigin}/video/${encodeURIComponent(id)}`,
      duration: typeof known.duration === 'number' ? known.duration : 60 + (h % 600),
      thumbnail_small: thumb,
      thumbnail_medium: thumb,
      thumbnail_large: thumb,
      stats_number_of_plays: typeof known.plays === 'number' ? known.plays : 100 + (h % 50000),
    };
    if (id === ZERO_PLAYS_VIDEO_ID) info.stats_number_of_plays = 0;
    if (id === NO_PLAYS_VIDEO_ID) delete info.stats_number_of_plays;
    if (id === NO_THUMBNAIL_VIDEO_ID) {
      delete info.thumbnail_small;
      delete info.thumbnail_medium;
      delete info.thumbnail_large;
    }
    table.set(id, info);
  }
  return table;
}
