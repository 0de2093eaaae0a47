// The local stack for tests, in process: the content server (fresh in-memory database) on
// HOST:3010 and the media stand-in on HOST:3011, with the content server's fault switch.
//
//   const stack = startTestStack();            // in beforeAll (await it)
//   stack.setFault({ status: 500, match: 'getEvents', times: 1 });
//   stack.setFault(null);                      // between tests
//   await stack.close();                       // in afterAll

import { ContentStore } from './content/db/store';
import type { Fault } from './content/http/faults';
import { createContentServer, GRAPHQL_PATH } from './content/http/server';
import type { ContentRecords } from './content/import/records';
import { contentWith } from './content/sample/sample';
import { createMediaServer } from './media/server';
import { videoTable } from './media/videos';

export type { Fault } from './content/http/faults';
// The import's record types, under the names the tests use for the content a stack starts with.
export type {
  BannerRecord as SeedBanner,
  BenefitRecord as SeedBenefit,
  CertificationRecord as SeedCertification,
  ContentRecords as SeedContent,
  EventRecord as SeedEvent,
  MediaRecord as SeedMedia,
  MediaCategoryRecord as SeedMediaCategory,
  ProductRecord as SeedProduct,
  StoreRecord as SeedStore,
} from './content/import/records';
export { sampleContent } from './content/sample/sample';
export {
  NO_PLAYS_VIDEO_ID,
  NO_THUMBNAIL_VIDEO_ID,
  UNKNOWN_VIDEO_ID,
  ZERO_PLAYS_VIDEO_ID,
} from './media/videos';

export const CONTENT_PORT = 3010;
export const MEDIA_PORT = 3011;

export interface TestStackOptions {
  /** Loopback address to listen on; default TEST_HOST, else 127.0.0.1. */
  host?: string;
  /** Collections that replace the sample content's, whole. */
  seed?: Partial<ContentRecords>;
  /** Clock for the import's relative times and for the time filters (default Date.now). */
  now?: () => number;
  /** A web export the content server also serves, from the API's own origin (`--web DIR`). */
  web?: string;
}

export interface TestStack {
  host: string;
  /** http://HOST:3010/api/v1/graphql */
  contentUrl: string;
  /** http://HOST:3011 */
  mediaOrigin: string;
  /** The content the stack started with (relative times and picture paths as in the JSON). */
  content: ContentRecords;
  setFault(fault: Fault | null): void;
  close(): Promise<void>;
}

export async function startTestStack(options: TestStackOptions = {}): Promise<TestStack> {
  const host = options.host ?? process.env.TEST_HOST ?? '127.0.0.1';
  const mediaOrigin = `http://${host}:${MEDIA_PORT}`;
  const content = contentWith(options.seed);
  const store = new ContentStore(':memory:', { now: options.now });
  store.replaceContent(content, mediaOrigin);
  const contentServer = createContentServer({ store, testHooks: true, webDir: options.web });
  const mediaServer = createMediaServer({ videos: videoTable(content, mediaOrigin) });
  try {
    await contentServer.listen(CONTENT_PORT, host);
    await mediaServer.listen(MEDIA_PORT, host);
  } catch (error) {
    await Promise.all([contentServer.close(), mediaServer.close()]);
    store.close();
    throw error;
  }
  return {
    host,
    contentUrl: `http://${host}:${CONTENT_PORT}${GRAPHQL_PATH}`,
    mediaOrigin,
    content,
    setFault: (fault) => contentServer.faults.set(fault),
    close: async () => {
      await Promise.all([contentServer.close(), mediaServer.close()]);
      store.close();
    },
  };
}
