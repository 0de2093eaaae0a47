// What the readers must make of a reply, from how it travelled and from what its body says
// (its `meaning`, fixed when the reply was generated), by the content client's four cases:
//   1. network error: no reply, a cut-off transfer, a status outside 2xx, or no readable answer;
//   2. server errors under FailOnErrors: the call fails with the errors, nothing is stored;
//   3. server errors under ReturnAll: success with the data (maybe absent) and the errors, and
//      the data stored when there is any;
//   4. no errors: success with the data, stored.
// A reply that never ends gives no outcome at all.

import type { Meaning, Reply } from './hostile';

export type Expected =
  | { kind: 'pending' }
  | { kind: 'network' }
  | { kind: 'server'; errors: unknown[] }
  | { kind: 'ok'; data: unknown; errors: unknown[]; stored: boolean };

/** How the reply travelled: never ends, never arrives whole, or arrives. */
function transfer(reply: Reply): 'pending' | 'failed' | 'arrived' {
  if (reply.delivery.kind === 'hang') return 'pending';
  if (reply.delivery.kind === 'reset') return 'failed';
  return reply.status >= 200 && reply.status <= 299 ? 'arrived' : 'failed';
}

function meaningOf(reply: Reply): Meaning {
  if (!reply.meaning) throw new Error('a judged reply must say what its body means');
  return reply.meaning;
}

export function expectedAnswer(reply: Reply, returnAll: boolean): Expected {
  const travelled = transfer(reply);
  if (travelled === 'pending') return { kind: 'pending' };
  const meaning = meaningOf(reply);
  if (travelled === 'failed' || meaning.kind !== 'answer') return { kind: 'network' };
  const { data, errors } = meaning;
  if (errors.length === 0) return { kind: 'ok', data, errors: [], stored: true };
  if (!returnAll) return { kind: 'server', errors };
  return { kind: 'ok', data, errors, stored: data !== undefined };
}

/** What `fetchVideoInfo` must give: null for a failure. */
export function expectedVideoInfo(
  reply: Reply,
): 'pending' | null | { thumbnail_large?: unknown; stats_number_of_plays?: unknown } {
  const travelled = transfer(reply);
  if (travelled === 'pending') return 'pending';
  const meaning = meaningOf(reply);
  if (travelled === 'failed' || meaning.kind !== 'info') return null;
  return meaning.info;
}
