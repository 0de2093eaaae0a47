// The GraphQL handler (graphql-yoga): the schema, the request limits, and errors the caller did
// not cause logged with their stack and masked in the answer.

import { createYoga, maskError, type Plugin } from 'graphql-yoga';

import type { ContentStore } from '../db/store';
import { limitPlugins } from './guards';
import type { ContentContext } from './resolvers';
import { contentSchema } from './schema';

/** Logs an error the caller did not cause, with its stack, before yoga masks it. */
const logAndMask: typeof maskError = (error, message, isDev) => {
  const masked = maskError(error, message, isDev);
  if (masked.message === message) {
    const cause = error instanceof Error && 'originalError' in error ? error.originalError : error;
    console.error(
      '[content server] unexpected error:',
      cause instanceof Error ? cause.stack : cause,
    );
  }
  return masked;
};

export interface GraphqlOptions {
  store: ContentStore;
  /** The path yoga answers at. */
  endpoint: string;
  /** No introspection, no "did you mean" suggestions, no error details. */
  production: boolean;
  /** Run after the limits. */
  plugins?: Plugin[];
}

export function createGraphql(options: GraphqlOptions) {
  return createYoga<ContentContext>({
    schema: contentSchema(options.store),
    graphqlEndpoint: options.endpoint,
    graphiql: false,
    landingPage: false,
    cors: false,
    logging: false,
    plugins: [...limitPlugins(options.production), ...(options.plugins ?? [])],
    maskedErrors: { isDev: !options.production, maskError: logAndMask },
  });
}
