import { FetchPolicy, recordsOf, type Product, type ProductsAnswer, type QueryError } from '@/data';
import { useWatchQuery } from '@/data/react';

/** The tab's text for a failed load: a network error, or any other failure. */
export function failureText(error: QueryError): string {
  return error.kind === 'network'
    ? 'Network error occured. Please try again.'
    : 'Something went wrong. Please try again.';
}

export interface ProductTabContent {
  loading: boolean;
  /** The failed load, which the tab offers to retry. */
  error: QueryError | null;
  products: Product[];
  /** What the tab says in place of the grid, in the order the states are tested; null: the grid. */
  state: string | null;
  refetch: () => void;
}

/** One catalogue tab's content: the products that `query` lists, watched in the client's cache. */
export function useProductTabContent(query: string): ProductTabContent {
  const { loading, error, data, refetch } = useWatchQuery<ProductsAnswer>(query, {
    fetchPolicy: FetchPolicy.NetworkOnly,
  });
  const products = loading || error ? [] : recordsOf<Product>(data?.getProducts);
  let state: string | null = null;
  if (loading) state = 'Loading';
  else if (error) state = failureText(error);
  else if (products.length === 0) state = 'No available products.';
  return { loading, error: error ?? null, products, state, refetch };
}
