// The executable schema: the SDL in server/schema.graphql and resolvers over the content store.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GraphQLError } from 'graphql';
import { createSchema } from 'graphql-yoga';

import {
  BadFilterError,
  type ContentStore,
  type MediaQuery,
  type ReadBudget,
  type Row,
} from './store';

export const SCHEMA_PATH = join(__dirname, '..', 'schema.graphql');
export const typeDefs = readFileSync(SCHEMA_PATH, 'utf8');

export interface ContentContext {
  /** Set by the fault switch: every root field fails. */
  injectError?: boolean;
  /** Bounds the stored bytes that this one answer reads, over all its root fields. */
  budget?: ReadBudget;
}

type Args<F> = { filters?: F | null };

function resolve<F>(read: (filters: F, budget?: ReadBudget) => Row[]) {
  return (_root: unknown, args: Args<F>, context: ContentContext): Row[] => {
    if (context.injectError) {
      throw new GraphQLError('Injected server error', { extensions: { code: 'INJECTED_FAULT' } });
    }
    try {
      return read((args.filters ?? {}) as F, context.budget);
    } catch (error) {
      if (error instanceof BadFilterError) {
        throw new GraphQLError(error.message, { extensions: { code: 'BAD_USER_INPUT' } });
      }
      throw error;
    }
  };
}

export function contentSchema(store: ContentStore) {
  return createSchema<ContentContext>({
    typeDefs,
    resolvers: {
      Query: {
        getProducts: resolve((f: { enabled?: number; category?: string }, b) =>
          store.products(f, b),
        ),
        getBanner: resolve((f: { enabled?: number }, b) => store.banners(f, b)),
        getEvents: resolve((f: { enabled?: number; isUpcoming?: boolean }, b) =>
          store.events(f, b),
        ),
        getStores: resolve((f: { enabled?: number }, b) => store.stores(f, b)),
        getMedia: resolve((f: MediaQuery, b) => store.media(f, b)),
        getMediaCategory: resolve((_f, b) => store.mediaCategories(b)),
      },
    },
  });
}
