// One GraphQL request put to the handler, with the budget and notes every answer is built
// under: the server's requests and the answers built at import go the same way.

import { AnswerBudget } from '../graphql/guards';
import { takeTurns } from '../graphql/resolvers';
import type { createGraphql } from '../graphql/yoga';
import type { AnswerNote } from './answers';

/** What one answer may take. */
export interface AnswerLimits {
  maxAnswerBytes: number;
  maxAnswerRecords: number;
  maxAnswerMs: number;
  /** The clock the time budget is measured by. */
  timer: () => number;
}

export interface GraphqlRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body?: string;
}

export function askGraphql(
  yoga: ReturnType<typeof createGraphql>,
  request: GraphqlRequest,
  limits: AnswerLimits,
  note: AnswerNote,
  injectError = false,
): Response | Promise<Response> {
  const { url, ...init } = request;
  return yoga.fetch(url, init, {
    injectError,
    budget: new AnswerBudget({
      bytes: limits.maxAnswerBytes,
      records: limits.maxAnswerRecords,
      ms: limits.maxAnswerMs,
      timer: limits.timer,
    }),
    note,
    turn: takeTurns(),
  });
}
