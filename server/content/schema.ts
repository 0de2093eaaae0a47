// The executable schema: the SDL in server/schema.graphql and resolvers over the content store.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GraphQLError } from 'graphql';
import { createSchema } from 'graphql-yoga';

import { BadFilterError, type ContentStore, type MediaQuery, type Row } from './store';

export const SCHEMA_PATH = join(__dirname, '..', 'schema.graphql');
export const typeDefs = readFileSync(SCHEMA_PATH, 'utf8');

export interface ContentContext {
  /** Set by the fault switch: every root field fails. */
  injectError?: boolean;
}

type Args<F> = { filters?: F | null };

function resolve<F>(read: (filters: F) => Row[]) {
  return (_root: unknown, args: Args<F>, context: ContentContext): Row[] => {
    if (context.injectError) {
      throw new GraphQLError('Injected server error', { extensions: { code: 'INJECTED_FAULT' } });
    }
    try {
      return read((args.filters ?? {}) as F);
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
        getProducts: resolve((f: { enabled?: number; category?: string }) => store.products(f)),
        getBanner: resolve((f: { enabled?: number }) => store.banners(f)),
        getEvents: resolve((f: { enabled?: number; isUpcoming?: boolean }) => store.events(f)),
        getStores: resolve((f: { enabled?: number }) => store.stores(f)),
        getMedia: resolve((f: MediaQuery) => store.media(f)),
        getMediaCategory: resolve(() => store.mediaCategories()),
      },
    },
  });
}
