// The executable schema: the SDL in server/schema.graphql with the resolvers over the store.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createSchema } from 'graphql-yoga';

import type { ContentStore } from '../db/store';
import { resolvers, type ContentContext } from './resolvers';

export const SCHEMA_PATH = join(__dirname, '..', '..', 'schema.graphql');
export const typeDefs = readFileSync(SCHEMA_PATH, 'utf8');

export function contentSchema(store: ContentStore) {
  return createSchema<ContentContext>({ typeDefs, resolvers: resolvers(store) });
}
