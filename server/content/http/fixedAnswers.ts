// The answers to the app's fixed requests, built before any user asks: by the import, before
// its content is committed, and by a server at its start for content it finds without them.
// These are the requests the app sends with no paging and nothing the user chose (Home's
// lists, the library's tags, categories and titles, stores and products), sent exactly as the
// app's client sends them; at a large library some take seconds to build.

import {
  GET_BEAUTY_PRODUCTS,
  GET_HEALTH_PRODUCTS,
  GET_HOME_BANNER,
  GET_HOME_BATCH,
  GET_HOME_EVENTS,
  GET_HOME_MEDIA,
  GET_MEDIA,
  GET_MEDIA_CATEGORY,
  GET_MEDIA_TAGS,
  GET_PERSONAL_PRODUCTS,
  GET_PRODUCTS,
  GET_STORES,
} from '../../../src/data/documents';
import { REQUEST_HEADERS } from '../../../src/data/headers';
import { UNFILTERED_MEDIA_VARIABLES } from '../../../src/screens/media/mediaFilter';
import { ContentStore } from '../db/store';
import { createGraphql } from '../graphql/yoga';
import { MAX_ANSWER_BYTES, MAX_ANSWER_MS, MAX_ANSWER_RECORDS } from '../limits';
import { answerKey } from './answerCache';
import { answerNotePlugin, keptAnswer, readAnswer, type AnswerNote } from './answers';
import { askGraphql } from './ask';
import { GRAPHQL_PATH } from './server';
import type { AnswerProfile, ServerProfile, SharedAnswers } from './sharedAnswers';

/** The headers the app's client sends with every request. */
export const APP_HEADERS = REQUEST_HEADERS;

/** The body the app's client sends: the document and its variables, `{}` when it has none. */
export interface AppRequest {
  query: string;
  variables: Record<string, unknown>;
}

export const FIXED_REQUESTS: readonly AppRequest[] = [
  { query: GET_HOME_BANNER, variables: {} },
  { query: GET_HOME_EVENTS, variables: {} },
  { query: GET_HOME_MEDIA, variables: {} },
  { query: GET_HOME_BATCH, variables: {} },
  { query: GET_MEDIA_TAGS, variables: {} },
  { query: GET_MEDIA_CATEGORY, variables: {} },
  { query: GET_MEDIA, variables: { ...UNFILTERED_MEDIA_VARIABLES } },
  { query: GET_STORES, variables: {} },
  { query: GET_PRODUCTS, variables: {} },
  { query: GET_HEALTH_PRODUCTS, variables: {} },
  { query: GET_PERSONAL_PRODUCTS, variables: {} },
  { query: GET_BEAUTY_PRODUCTS, variables: {} },
];

/** A server's profile by default: the content's origin, the default limits, NODE_ENV. */
export function defaultServerProfile(): ServerProfile {
  return {
    origin: null,
    maxAnswerBytes: MAX_ANSWER_BYTES,
    maxAnswerRecords: MAX_ANSWER_RECORDS,
    production: process.env.NODE_ENV === 'production',
  };
}

/** The key under which the server keeps the answer to one of the app's requests. */
export function appRequestKey(request: AppRequest): string {
  const key = answerKey(request, APP_HEADERS.Accept);
  if (key === null) throw new Error(`not a request the server keeps: ${request.query}`);
  return key;
}

/** The profile a server of these settings answers under, for content of `contentOrigin`. */
export function profileOf(server: ServerProfile, contentOrigin: string): AnswerProfile {
  return { ...server, origin: server.origin ?? contentOrigin };
}

/**
 * Builds the fixed answers of the content `store` reads now (its id `contentId`), for each
 * server profile, and keeps them for every worker. With `missingOnly`, only those not kept yet.
 */
export async function buildFixedAnswers(
  store: ContentStore,
  shared: SharedAnswers,
  contentId: string,
  servers: readonly ServerProfile[],
  missingOnly = false,
): Promise<number> {
  let built = 0;
  for (const server of servers) {
    const view = new ContentStore({ over: store }, { mediaOrigin: server.origin ?? undefined });
    const profile = profileOf(server, view.pictureOrigin());
    const yoga = createGraphql({
      store: view,
      endpoint: GRAPHQL_PATH,
      production: server.production,
      plugins: [answerNotePlugin],
    });
    const limits = {
      maxAnswerBytes: server.maxAnswerBytes,
      maxAnswerRecords: server.maxAnswerRecords,
      maxAnswerMs: MAX_ANSWER_MS,
      timer: () => performance.now(),
    };
    for (const request of FIXED_REQUESTS) {
      const key = appRequestKey(request);
      if (missingOnly && shared.get(profile, contentId, key)) continue;
      const note: AnswerNote = { clock: false, failed: false };
      const answer = await askGraphql(
        yoga,
        {
          url: `http://localhost${GRAPHQL_PATH}`,
          method: 'POST',
          headers: Object.entries(APP_HEADERS),
          body: JSON.stringify(request),
        },
        limits,
        note,
      );
      const kept = await keptAnswer(await readAnswer(answer), note, Date.now());
      if (kept && shared.put(profile, contentId, key, kept, true)) built++;
    }
  }
  return built;
}
