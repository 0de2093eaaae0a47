// ContentClient: the app's own GraphQL client, with an in-memory answer cache.
//
// Which replies are which:
//   - network error (`kind` 'network'): the server could not be reached, the transfer failed,
//     the status was not 2xx, the body was not JSON, or the JSON held neither `data` nor `errors`;
//   - server errors: a 2xx reply whose JSON has a non-empty `errors` list. Under FailOnErrors the
//     call fails (`kind` 'server', with `graphQLErrors`) and nothing is stored; under ReturnAll
//     the call succeeds with the errors, and any data is stored;
//   - success: everything else; its `data` is stored under the key, whatever the fetch policy.
// The cache key is the document text plus the variables in a canonical form (record keys sorted,
// absent keys dropped, list order kept). Variables are copied when the call is made, so a caller
// may change its lists afterwards. Completions always arrive on a later turn, cache hits too.
// There is no time-out and no retry. Failures are rejections carrying a QueryError; `query`
// never throws synchronously.

import { errorMessage } from '@/core/log';
import { REQUEST_HEADERS } from './headers';

export enum FetchPolicy {
  CacheFirst = 'cache-first',
  NetworkOnly = 'network-only',
}

export enum ErrorPolicy {
  FailOnErrors = 'none',
  ReturnAll = 'all',
}

export type Variables = Record<string, unknown>;

export interface GraphQLErrorEntry {
  message?: string;
  [key: string]: unknown;
}

export interface QueryResult<T> {
  data?: T;
  errors: GraphQLErrorEntry[];
}

/** What failed: no readable answer came back, or the server answered with errors. */
export type QueryErrorKind = 'network' | 'server';

export class QueryError extends Error {
  readonly kind: QueryErrorKind;
  /** For a network error: what went wrong (possibly empty, so read `kind`, not this). */
  readonly networkError?: string;
  /** For a server error: the server's error entries. */
  readonly graphQLErrors?: GraphQLErrorEntry[];

  private constructor(
    message: string,
    kind: QueryErrorKind,
    networkError?: string,
    graphQLErrors?: GraphQLErrorEntry[],
  ) {
    super(message);
    this.name = 'QueryError';
    this.kind = kind;
    this.networkError = networkError;
    this.graphQLErrors = graphQLErrors;
  }

  static network(description: string): QueryError {
    return new QueryError(`Network error: ${description}`, 'network', description, undefined);
  }

  static server(errors: GraphQLErrorEntry[]): QueryError {
    const first = errors[0]?.message;
    return new QueryError(
      `GraphQL error: ${typeof first === 'string' ? first : 'unknown'}`,
      'server',
      undefined,
      errors,
    );
  }
}

export interface QueryOptions {
  query: string;
  variables?: Variables;
  fetchPolicy?: FetchPolicy;
  errorPolicy?: ErrorPolicy;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** A JSON-safe deep copy with record keys sorted and undefined fields dropped. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : canonical(v)));
  if (value != null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value as object).sort()) {
      const v = (value as Record<string, unknown>)[key];
      if (v !== undefined) out[key] = canonical(v);
    }
    return out;
  }
  return value;
}

/** Variables in their canonical text: equal for the same values, whatever the key order. */
export function variablesKey(variables?: Variables): string {
  return JSON.stringify(canonical(variables ?? {}));
}

/** A call as it is sent and cached: its variables in canonical form, and its cache key. */
function keyedCall(query: string, variables?: Variables): { variables: Variables; key: string } {
  const text = variablesKey(variables);
  return { variables: JSON.parse(text) as Variables, key: `${query}\u0000${text}` };
}

// Runs queued callbacks together on the next turn of the event loop: setImmediate where the
// platform has it (Node, React Native), a message channel in browsers, a timer otherwise.
const queue: (() => void)[] = [];
function flush(): void {
  const batch = queue.splice(0, queue.length);
  batch.forEach((fn) => fn());
}
const schedule: () => void =
  typeof setImmediate === 'function'
    ? () => setImmediate(flush)
    : typeof MessageChannel === 'function'
      ? (() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = flush;
          return () => channel.port2.postMessage(null);
        })()
      : () => setTimeout(flush, 0);
function laterTurn(fn: () => void): void {
  queue.push(fn);
  if (queue.length === 1) schedule();
}

export class ContentClient {
  private readonly cache = new Map<string, unknown>();

  constructor(
    readonly endpoint: string,
    private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init),
  ) {}

  /** One-shot query; see the header comment for the outcome rules. */
  query<T = Record<string, unknown>>(options: QueryOptions): Promise<QueryResult<T>> {
    const fetchPolicy = options.fetchPolicy ?? FetchPolicy.CacheFirst;
    const errorPolicy = options.errorPolicy ?? ErrorPolicy.FailOnErrors;
    const { variables, key } = keyedCall(options.query, options.variables);

    if (fetchPolicy === FetchPolicy.CacheFirst && this.cache.has(key)) {
      const data = this.cache.get(key) as T;
      // Always complete on a later turn, also from the cache.
      return new Promise((resolve) => laterTurn(() => resolve({ data, errors: [] })));
    }
    return this.send<T>(options.query, variables, key, errorPolicy);
  }

  /** Sends the call to the server whatever the fetch policy (used by `refetch`). */
  fetchFromNetwork<T>(query: string, variables: Variables | undefined, errorPolicy: ErrorPolicy) {
    const call = keyedCall(query, variables);
    return this.send<T>(query, call.variables, call.key, errorPolicy);
  }

  /** What the cache holds for a call, if anything (for tests and tools). */
  cached(query: string, variables?: Variables): unknown {
    return this.cache.get(keyedCall(query, variables).key);
  }

  private async send<T>(
    query: string,
    variables: Variables,
    key: string,
    errorPolicy: ErrorPolicy,
  ): Promise<QueryResult<T>> {
    let reply: unknown;
    try {
      const response = await this.fetchImpl(this.endpoint, {
        method: 'POST',
        headers: REQUEST_HEADERS,
        body: JSON.stringify({ query, variables }),
      });
      const body = await response.text();
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      try {
        reply = JSON.parse(body);
      } catch {
        throw new Error('the reply is not JSON');
      }
    } catch (e) {
      throw QueryError.network(errorMessage(e));
    }

    if (reply == null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw QueryError.network('the reply holds no GraphQL answer');
    }
    const answer = reply as { data?: unknown; errors?: unknown };
    const hasData = 'data' in answer;
    const errors = Array.isArray(answer.errors) ? (answer.errors as GraphQLErrorEntry[]) : [];
    const data = answer.data == null ? undefined : (answer.data as T);

    if (errors.length > 0) {
      if (errorPolicy === ErrorPolicy.FailOnErrors) throw QueryError.server(errors);
      if (data !== undefined) this.cache.set(key, data);
      return { data, errors };
    }
    // Neither data nor errors: nothing to read.
    if (!hasData) throw QueryError.network('the reply holds no GraphQL answer');
    this.cache.set(key, data);
    return { data, errors: [] };
  }
}
