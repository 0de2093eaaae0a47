// What the content client must make of a reply, judged from the bytes on the wire alone:
// network error, server errors, a stored answer, or (for a reply that never ends) no outcome.

import { bodyText, type Reply } from './hostile';

export type Expected =
  | { kind: 'pending' }
  | { kind: 'network' }
  | { kind: 'server'; errors: unknown[] }
  | { kind: 'ok'; data: unknown; errors: unknown[]; stored: boolean };

export function expectedAnswer(reply: Reply, returnAll: boolean): Expected {
  if (reply.delivery.kind === 'hang') return { kind: 'pending' };
  if (reply.delivery.kind === 'reset') return { kind: 'network' };
  if (reply.status < 200 || reply.status > 299) return { kind: 'network' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText(reply.body));
  } catch {
    return { kind: 'network' };
  }
  if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { kind: 'network' };
  }
  const answer = parsed as { data?: unknown; errors?: unknown };
  const hasData = 'data' in answer;
  if (!hasData && !('errors' in answer)) return { kind: 'network' };
  const errors = Array.isArray(answer.errors) ? answer.errors : [];
  const data = answer.data == null ? undefined : answer.data;
  if (errors.length > 0) {
    if (!returnAll) return { kind: 'server', errors };
    return { kind: 'ok', data, errors, stored: data !== undefined };
  }
  if (!hasData) return { kind: 'network' };
  return { kind: 'ok', data, errors: [], stored: true };
}

/** What `readVideoInfo`/`fetchVideoInfo` must give: null for a failure. */
export function expectedVideoInfo(
  reply: Reply,
): 'pending' | null | { thumbnail_large?: string; stats_number_of_plays?: number | string } {
  if (reply.delivery.kind === 'hang') return 'pending';
  if (reply.delivery.kind === 'reset') return null;
  if (reply.status < 200 || reply.status > 299) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText(reply.body));
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  const first: unknown = parsed[0];
  const r = first != null && typeof first === 'object' ? (first as Record<string, unknown>) : {};
  const thumb = r.thumbnail_large;
  const plays = r.stats_number_of_plays;
  return {
    thumbnail_large: typeof thumb === 'string' ? thumb : undefined,
    stats_number_of_plays:
      (typeof plays === 'number' && Number.isFinite(plays)) || typeof plays === 'string'
        ? plays
        : undefined,
  };
}
