// The one import point for content: the client, its policies, the documents and the records.
// Everything reachable from here loads in plain Node (no react-native), so scripts can drive it.
import { CONTENT_ENDPOINT } from '@/core/settings';
import { ContentClient } from './client';
import { contentFetch } from './earlyReplies';

export { ContentClient, ErrorPolicy, FetchPolicy, QueryError } from './client';
export type {
  FetchLike,
  GraphQLErrorEntry,
  QueryErrorKind,
  QueryOptions,
  QueryResult,
  Variables,
} from './client';
export * from './documents';
export * from './records';

/** The app's one content client, created when the code loads. */
export const CLIENT = new ContentClient(CONTENT_ENDPOINT, contentFetch);
