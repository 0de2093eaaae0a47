import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { errorMessage, log } from '@/core/log';
import {
  ContentClient,
  ErrorPolicy,
  FetchPolicy,
  QueryError,
  variablesKey,
  type GraphQLErrorEntry,
  type QueryOptions,
  type QueryResult,
  type Variables,
} from './client';
import { CLIENT } from './index';

const ClientContext = createContext<ContentClient>(CLIENT);

export function ContentClientProvider({
  client,
  children,
}: {
  client: ContentClient;
  children: ReactNode;
}) {
  return <ClientContext.Provider value={client}>{children}</ClientContext.Provider>;
}

export function useContentClient(): ContentClient {
  return useContext(ClientContext);
}

function asQueryError(e: unknown): QueryError {
  return e instanceof QueryError ? e : QueryError.network(errorMessage(e));
}

/**
 * One-shot queries for a screen: completions that arrive after the screen has gone away are
 * dropped (the promise then never settles), so no late answer touches a dead screen.
 */
export function useOneShotQuery(): <T>(options: QueryOptions) => Promise<QueryResult<T>> {
  const client = useContentClient();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(
    <T,>(options: QueryOptions) =>
      new Promise<QueryResult<T>>((resolve, reject) => {
        client.query<T>(options).then(
          (r) => alive.current && resolve(r),
          (e: unknown) => alive.current && reject(asQueryError(e)),
        );
      }),
    [client],
  );
}

export interface WatchedQuery<T> {
  loading: boolean;
  data?: T;
  errors: GraphQLErrorEntry[];
  error?: QueryError;
  /** Sends the same document and variables to the server again. */
  refetch: () => void;
}

interface WatchState<T> {
  loading: boolean;
  data?: T;
  errors: GraphQLErrorEntry[];
  error?: QueryError;
}

/**
 * A query held by one screen. It starts loading, makes the request under its fetch policy and
 * FailOnErrors, and redraws the screen with each outcome; `refetch` always goes to the server.
 * It follows its inputs: a new query, fetch policy or variables (by value, not by record) asks
 * again, and only the newest request's outcome is shown. Answers after the screen has gone away
 * still fill the cache but change nothing.
 */
export function useWatchQuery<T = Record<string, unknown>>(
  query: string,
  options: { variables?: Variables; fetchPolicy?: FetchPolicy } = {},
): WatchedQuery<T> {
  const client = useContentClient();
  const [state, setState] = useState<WatchState<T>>({ loading: true, errors: [] });
  const alive = useRef(true);
  const call = useRef(0);
  // Compared by their canonical text, so a caller may build a new record on every drawing.
  const key = variablesKey(options.variables);
  const variables = useMemo(() => JSON.parse(key) as Variables, [key]);
  const fetchPolicy = options.fetchPolicy ?? FetchPolicy.CacheFirst;

  const settle = useCallback((n: number, p: Promise<QueryResult<T>>) => {
    p.then(
      (r) => {
        if (alive.current && n === call.current) {
          setState({ loading: false, data: r.data, errors: r.errors, error: undefined });
        }
      },
      (e: unknown) => {
        const error = asQueryError(e);
        log.warn('watchQuery', error.message);
        if (alive.current && n === call.current) {
          setState({ loading: false, data: undefined, errors: [], error });
        }
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    const n = ++call.current;
    settle(
      n,
      client.query<T>({
        query,
        variables,
        fetchPolicy,
        errorPolicy: ErrorPolicy.FailOnErrors,
      }),
    );
    return () => {
      alive.current = false;
    };
  }, [client, query, variables, fetchPolicy, settle]);

  const refetch = useCallback(() => {
    const n = ++call.current;
    setState((s) => ({ ...s, loading: true }));
    settle(n, client.fetchFromNetwork<T>(query, variables, ErrorPolicy.FailOnErrors));
  }, [client, query, variables, settle]);

  return { ...state, refetch };
}
