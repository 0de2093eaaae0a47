import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text } from 'react-native';

import { ContentClient, FetchPolicy, GET_HOME_BANNER, type BannerAnswer } from '..';
import { startTestStack, type TestStack } from '../../../server/testing';
import { ContentClientProvider, useOneShotQuery, useWatchQuery } from '../react';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());
beforeEach(() => stack.setFault(null));

function Banners() {
  const q = useWatchQuery<BannerAnswer>(GET_HOME_BANNER, { fetchPolicy: FetchPolicy.NetworkOnly });
  const state = q.loading
    ? 'loading'
    : q.error
      ? `error:${q.error.networkError ? 'network' : 'server'}`
      : `banners:${q.data?.getBanner?.length ?? 0}`;
  return (
    <>
      <Text>{state}</Text>
      <Button title="again" onPress={q.refetch} />
    </>
  );
}

it('starts loading, shows the outcome, and refetch replaces it from the server', async () => {
  const client = new ContentClient(stack.contentUrl);
  await client.query({ query: GET_HOME_BANNER }); // a cached answer NetworkOnly must not use
  stack.setFault({ status: 500, times: 1 });
  render(
    <ContentClientProvider client={client}>
      <Banners />
    </ContentClientProvider>,
  );
  expect(screen.getByText('loading')).toBeTruthy();
  await screen.findByText('error:network');
  fireEvent.press(screen.getByText('again'));
  await screen.findByText(/banners:[1-9]/);
  stack.setFault({ graphqlError: true, times: 1 });
  fireEvent.press(screen.getByText('again'));
  await screen.findByText('error:server');
});

it('drops completions once the screen has gone away', async () => {
  const client = new ContentClient(stack.contentUrl);
  const seen: string[] = [];
  function Probe() {
    const query = useOneShotQuery();
    useEffect(() => {
      query<BannerAnswer>({ query: GET_HOME_BANNER }).then(
        () => seen.push('answer'),
        () => seen.push('failure'),
      );
    }, [query]);
    return null;
  }
  stack.setFault({ delayMs: 100 });
  const view = render(
    <ContentClientProvider client={client}>
      <Probe />
    </ContentClientProvider>,
  );
  view.unmount();
  await waitFor(() => expect(client.cached(GET_HOME_BANNER)).toBeDefined());
  expect(seen).toEqual([]);
});
