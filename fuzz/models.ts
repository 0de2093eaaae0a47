// What the Events, Find Us and Media lists must show after each step of a screen case, worked
// out from the replies the case gives and the screens' own rules, step by step beside the
// screen: which requests go out, which answer is applied, and which state and records follow.
//
// Events and Find Us: the load runs only when the phone is connected (NetworkOnly, ReturnAll);
// an answer sets the list (a missing or null list is empty), except one with errors and no list,
// which, like a failure, only stops the pull's indicator. A pull runs only while cards show and
// no load is waiting.
// Media: tags, categories, all titles and the first page, one after another (FailOnErrors):
// the first that never ends, or a failed tags, categories or first page, leaves the spinner; a
// failed titles list only means no suggestions. A pull loads page 0 afresh (an empty
// answer leaves "Zero search results...", as the initial filter is not the default); the end of
// the list asks for the next page, from the cache when an earlier answer holds it.

import { expectedAnswer } from './oracle';
import type { Reply } from './hostile';

export type Shown =
  { state: 'spinner' } | { state: 'empty' } | { state: 'list'; records: Record<string, unknown>[] };

export interface ListModel {
  /** Requests per document the screen must have sent so far. */
  asked: Map<string, number>;
  /** What the screen must show now; null once a reply that never ends leaves it open. */
  shown(): Shown | null;
  start(): void;
  act(action: 'refresh' | 'endReached' | 'retry'): void;
}

type ReplyOf = (doc: string, n: number) => Reply;

/** The records of a list: not a list reads as empty, elements that are not records are skipped. */
function records(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is Record<string, unknown> => r != null && typeof r === 'object' && !Array.isArray(r),
  );
}

const field = (data: unknown, root: string): unknown =>
  data != null && typeof data === 'object' ? (data as Record<string, unknown>)[root] : undefined;

function counter(replyOf: ReplyOf) {
  const asked = new Map<string, number>();
  return {
    asked,
    next(doc: string): Reply {
      const n = asked.get(doc) ?? 0;
      asked.set(doc, n + 1);
      return replyOf(doc, n);
    },
  };
}

export function connectedListModel(
  doc: string,
  root: string,
  connected: boolean,
  replyOf: ReplyOf,
): ListModel {
  const requests = counter(replyOf);
  let items: Record<string, unknown>[] = [];
  let loading = true;
  let waiting = false;

  function load() {
    const want = expectedAnswer(requests.next(doc), true);
    if (want.kind === 'pending') {
      waiting = true;
      return;
    }
    if (want.kind !== 'ok') return;
    const list = field(want.data, root);
    if (list == null && want.errors.length > 0) return;
    items = records(list);
    loading = false;
  }

  return {
    asked: requests.asked,
    shown: () =>
      waiting && items.length === 0 && loading
        ? { state: 'spinner' }
        : waiting
          ? null
          : items.length > 0
            ? { state: 'list', records: items }
            : loading
              ? { state: 'spinner' }
              : { state: 'empty' },
    start() {
      if (connected) load();
    },
    act(action) {
      if (action === 'refresh' && items.length > 0 && !waiting) load();
    },
  };
}

export function mediaModel(replyOf: ReplyOf): ListModel {
  const requests = counter(replyOf);
  const L = 'GET_MEDIA_L';
  let medias: Record<string, unknown>[] = [];
  let loading = true;
  let page = 0;
  let waiting = false;
  // Page answers of the filter's own key (the first show's page 0 has a key of its own).
  const cache = new Map<number, unknown>();

  /** One request; the data of a good answer, 'failed', or 'pending'. */
  function ask(doc: string): unknown {
    const want = expectedAnswer(requests.next(doc), false);
    if (want.kind === 'pending') {
      waiting = true;
      return 'pending';
    }
    return want.kind === 'ok' ? { data: want.data } : 'failed';
  }
  const good = (r: unknown): r is { data: unknown } => typeof r === 'object' && r !== null;

  return {
    asked: requests.asked,
    shown: () =>
      waiting && medias.length === 0 && loading
        ? { state: 'spinner' }
        : waiting
          ? null
          : medias.length > 0
            ? { state: 'list', records: medias }
            : loading
              ? { state: 'spinner' }
              : { state: 'empty' },
    start() {
      for (const doc of ['GET_MEDIA_TAGS', 'GET_MEDIA_CATEGORY']) {
        if (!good(ask(doc))) return;
      }
      if (ask('GET_MEDIA') === 'pending') return;
      const first = ask(L);
      if (!good(first)) return;
      medias = records(field(first.data, 'getMedia'));
      loading = false;
    },
    act(action) {
      if (medias.length === 0 || waiting) return;
      if (action === 'refresh') {
        const r = ask(L);
        if (!good(r)) return;
        cache.set(0, r.data);
        medias = records(field(r.data, 'getMedia'));
        page = 0;
        if (medias.length === 0) loading = false;
        return;
      }
      if (action !== 'endReached') return;
      const next = page + 1;
      let data: unknown;
      if (cache.has(next)) data = cache.get(next);
      else {
        const r = ask(L);
        if (!good(r)) return;
        cache.set(next, r.data);
        data = r.data;
      }
      medias = [...medias, ...records(field(data, 'getMedia'))];
      page = next;
    },
  };
}
