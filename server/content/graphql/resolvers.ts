// The root fields' resolvers: each reads its filters and answers from the content store.

import { GraphQLError, Kind, type GraphQLResolveInfo } from 'graphql';

import { BadFilterError, type MediaQuery, type ReadBudget, type Row } from '../db/queries';
import type { ContentStore } from '../db/store';

export interface ContentContext {
  /** Set by the fault switch: every root field fails. */
  injectError?: boolean;
  /** Bounds the stored bytes that this one answer reads, over all its root fields. */
  budget?: ReadBudget;
  /** What the server notes about the answer: whether it depends on the time, or failed. */
  note?: { clock: boolean; failed: boolean };
  /** Waits for this request's next turn to read (see `takeTurns`). */
  turn?: () => Promise<void>;
}

/**
 * Turns for the root fields of one request: one at a time, each after the worker has seen to
 * what else came in, so that a request of many root fields does not hold its worker from the
 * first read to the last.
 */
export function takeTurns(): () => Promise<void> {
  // The first reads at once: the request has only just come in.
  let last: Promise<void> | undefined;
  return () =>
    (last =
      last === undefined
        ? Promise.resolve()
        : last.then(() => new Promise<void>((resolve) => setImmediate(resolve))));
}

type Args<F> = { filters?: F | null };

/** The plain fields a root field selects, or undefined when it spreads fragments. */
function selectedFields(info: GraphQLResolveInfo): string[] | undefined {
  const names: string[] = [];
  for (const node of info.fieldNodes) {
    for (const selection of node.selectionSet?.selections ?? []) {
      if (selection.kind !== Kind.FIELD) return undefined;
      if (selection.name.value !== '__typename') names.push(selection.name.value);
    }
  }
  return names;
}

type Read<F> = (
  filters: F,
  budget: ReadBudget | undefined,
  fields: string[] | undefined,
  note: ContentContext['note'],
) => Row[];

function resolve<F>(read: Read<F>) {
  return async (
    _root: unknown,
    args: Args<F>,
    context: ContentContext,
    info: GraphQLResolveInfo,
  ): Promise<Row[]> => {
    if (context.injectError) {
      throw new GraphQLError('Injected server error', { extensions: { code: 'INJECTED_FAULT' } });
    }
    await context.turn?.();
    try {
      context.budget?.check?.();
      return read((args.filters ?? {}) as F, context.budget, selectedFields(info), context.note);
    } catch (error) {
      if (error instanceof BadFilterError) {
        throw new GraphQLError(error.message, { extensions: { code: 'BAD_USER_INPUT' } });
      }
      throw error;
    }
  };
}

export function resolvers(store: ContentStore) {
  return {
    Query: {
      getProducts: resolve((f: { enabled?: number; category?: string }, b) => store.products(f, b)),
      getBanner: resolve((f: { enabled?: number }, b) => store.banners(f, b)),
      getEvents: resolve((f: { enabled?: number; isUpcoming?: boolean }, b, _fields, note) => {
        if (f.isUpcoming === true && note) note.clock = true;
        return store.events(f, b);
      }),
      getStores: resolve((f: { enabled?: number }, b) => store.stores(f, b)),
      getMedia: resolve((f: MediaQuery, b, fields, note) => {
        if (f.uploadDate && note) note.clock = true;
        return store.media(f, b, fields);
      }),
      getMediaCategory: resolve((_f, b) => store.mediaCategories(b)),
    },
  };
}
