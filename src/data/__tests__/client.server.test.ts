import { watchUnhandledRejections } from '@/testing/unhandledRejections';
import {
  ContentClient,
  ErrorPolicy,
  FetchPolicy,
  GET_EVENTS,
  GET_HOME_BANNER,
  GET_HOME_EVENTS,
  GET_MEDIA_L,
  type BannerAnswer,
  type MediaAnswer,
} from '..';
import { startTestStack, type TestStack } from '../../../server/testing';

let stack: TestStack;
let requests = 0;
watchUnhandledRejections();

// Counts what really goes over the wire, through the client's own fetch hook.
const counting = () =>
  new ContentClient(stack.contentUrl, (url, init) => {
    requests += 1;
    return fetch(url, init);
  });

beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  await stack.close();
});
beforeEach(() => {
  requests = 0;
  stack.setFault(null);
});

const page = (tags: string[], n = 0) => ({
  searchValue: '',
  category: '',
  sort: 'upload date',
  uploadDate: 0,
  duration: 'Any',
  tags,
  page: n,
  perpage: 3,
});

it('answers a repeated CacheFirst call from the cache, with the first answer', async () => {
  const client = counting();
  const first = await client.query<BannerAnswer>({ query: GET_HOME_BANNER });
  const second = await client.query<BannerAnswer>({ query: GET_HOME_BANNER });
  expect(requests).toBe(1);
  expect(second).toEqual(first);
  expect(first.data?.getBanner?.length).toBeGreaterThan(0);
});

it('keys by variables in order: tags x,y and y,x are two entries', async () => {
  const client = counting();
  await client.query<MediaAnswer>({ query: GET_MEDIA_L, variables: page(['x', 'y']) });
  await client.query<MediaAnswer>({ query: GET_MEDIA_L, variables: page(['y', 'x']) });
  await client.query<MediaAnswer>({ query: GET_MEDIA_L, variables: page(['x', 'y']) });
  expect(requests).toBe(2);
});

it('shares one entry between the events list and Home (the same document)', async () => {
  const client = counting();
  const fromList = await client.query({ query: GET_EVENTS, fetchPolicy: FetchPolicy.NetworkOnly });
  const fromHome = await client.query({ query: GET_HOME_EVENTS });
  expect(requests).toBe(1);
  expect(fromHome.data).toEqual(fromList.data);
});

it('keeps the earlier answer when a NetworkOnly call fails', async () => {
  const client = counting();
  const earlier = await client.query({ query: GET_HOME_BANNER });
  stack.setFault({ status: 500 });
  await expect(
    client.query({ query: GET_HOME_BANNER, fetchPolicy: FetchPolicy.NetworkOnly }),
  ).rejects.toMatchObject({
    networkError: expect.any(String),
  });
  stack.setFault({ drop: true });
  await expect(
    client.query({ query: GET_HOME_BANNER, fetchPolicy: FetchPolicy.NetworkOnly }),
  ).rejects.toMatchObject({
    networkError: expect.any(String),
  });
  stack.setFault(null);
  expect(await client.query({ query: GET_HOME_BANNER })).toEqual({
    data: earlier.data,
    errors: [],
  });
  expect(requests).toBe(3);
});

it('completes under ReturnAll with a null root field and the errors; fails under FailOnErrors', async () => {
  const client = counting();
  stack.setFault({ graphqlError: true });
  const r = await client.query<BannerAnswer>({
    query: GET_HOME_BANNER,
    fetchPolicy: FetchPolicy.NetworkOnly,
    errorPolicy: ErrorPolicy.ReturnAll,
  });
  expect(r.data?.getBanner ?? null).toBeNull();
  expect(r.errors.length).toBeGreaterThan(0);
  await expect(
    client.query({ query: GET_HOME_BANNER, fetchPolicy: FetchPolicy.NetworkOnly }),
  ).rejects.toMatchObject({
    graphQLErrors: expect.any(Array),
  });
});

it('gets a clear error, not a crash, for bad paging input', async () => {
  const client = counting();
  await expect(client.query({ query: GET_MEDIA_L, variables: page([], -1) })).rejects.toMatchObject(
    {
      graphQLErrors: expect.any(Array),
    },
  );
  const past = await client.query<MediaAnswer>({ query: GET_MEDIA_L, variables: page([], 999) });
  expect(past.data?.getMedia).toEqual([]);
});
