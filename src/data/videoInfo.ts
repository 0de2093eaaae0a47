// Video information (large thumbnail and play count) and player page addresses. Plain fetch and
// no react-native import, so it runs under Node as well.
import { PLAYER_ORIGIN, VIDEO_INFO_ORIGIN } from '@/core/settings';

/** The two fields the app reads from the first element of an information answer. */
export interface VideoInfo {
  /** A picture URL, or undefined when the answer has no usable text there. */
  thumbnail_large?: string;
  /** The play count, or undefined when the answer has no number (or text) there. */
  stats_number_of_plays?: number | string;
}

function validId(id: unknown): id is string {
  return typeof id === 'string' && id !== '';
}

/** The information endpoint for a video id; null when there is no id to ask about. */
export function videoInfoUrl(id: unknown): string | null {
  return validId(id) ? `${VIDEO_INFO_ORIGIN}/api/v2/video/${encodeURIComponent(id)}.json` : null;
}

/** The embedded player page for a video id, with an optional query string ("?…"). */
export function playerPageUrl(id: unknown, query?: string): string | null {
  return validId(id) ? `${PLAYER_ORIGIN}/video/${encodeURIComponent(id)}${query ?? ''}` : null;
}

/** Reads an information answer's body; throws when it is not a non-empty JSON array. */
export function readVideoInfo(body: string): VideoInfo {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new Error('the answer is not JSON');
  }
  if (!Array.isArray(parsed)) throw new Error('the answer is not a list');
  if (parsed.length === 0) throw new Error('the answer is an empty list');
  const first: unknown = parsed[0];
  const record =
    first != null && typeof first === 'object' ? (first as Record<string, unknown>) : {};
  const thumb = record.thumbnail_large;
  const plays = record.stats_number_of_plays;
  return {
    thumbnail_large: typeof thumb === 'string' ? thumb : undefined,
    stats_number_of_plays:
      (typeof plays === 'number' && Number.isFinite(plays)) || typeof plays === 'string'
        ? plays
        : undefined,
  };
}

/** One GET of a video's information; rejects on any failure, and without a request for no id. */
export async function fetchVideoInfo(id: unknown): Promise<VideoInfo> {
  const url = videoInfoUrl(id);
  if (!url) throw new Error(`no video id (${String(id)})`);
  const response = await fetch(url);
  const body = await response.text();
  if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
  return readVideoInfo(body);
}
