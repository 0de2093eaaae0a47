import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UNFILTERED_FIRST_PAGE_VARIABLES } from '@/screens/media/mediaFilter';
import { ContentClient, FetchPolicy, GET_MEDIA_L, type MediaAnswer } from '..';
import { startTestStack, type SeedMedia, type TestStack } from '../../../server/testing';
import { ContentClientProvider, useWatchQuery } from '../react';
describe('useWatchQuery follows its inputs', () => {
  // Four records, three a page: page 0 holds three, page 1 the fourth.
  const LIBRARY: SeedMedia[] = ['Alpha', 'Beta', 'Gamma', 'Delta'].map((title, i) => ({
    _id: `w${i}`,
    enabled: 1,
    title,
    videoLink: `9000${i}`,
    uploadedMinutesAgo: 10 * (i + 1),
  }));
  const PAGE_0 = { ...UNFILTERED_FIRST_PAGE_VARIABLES, page: 0 };
  const PAGE_1 = { ...UNFILTERED_FIRST_PAGE_VARIABLES, page: 1 };

  let library: TestStack;
  beforeAll(async () => {
    library = await startTestStack({ seed: { media: LIBRARY } });
  });
  afterAll(() => library.close());

  function Titles(props: { variables: Record<string, unknown>; fetchPolicy?: FetchPolicy }) {
    const q = useWatchQuery<MediaAnswer>(GET_MEDIA_L, props);
    const titles = (q.data?.getMedia ?? []).map((m) => m?.title).join(',');
    return <Text>{q.loading ? 'loading' : `titles:${titles}`}</Text>;
  }

  function show() {
    const sent: unknown[] = [];
    const client = new ContentClient(library.contentUrl, (url, init) => {
      sent.push(JSON.parse(init.body).variables);
      return fetch(url, init);
    });
    const view = render(
      <ContentClientProvider client={client}>
        <Titles variables={PAGE_0} />
      </ContentClientProvider>,
    );
    const rerender = (props: Parameters<typeof Titles>[0]) =>
      view.rerender(
        <ContentClientProvider client={client}>
          <Titles {...props} />
        </ContentClientProvider>,
      );
    return { sent, rerender };
  }

  it('asks again with new variables, and not for the same ones in a new record', async () => {
    const { sent, rerender } = show();
    await screen.findByText('titles:Alpha,Beta,Gamma');
    rerender({ variables: { ...PAGE_0 } });
    rerender({ variables: PAGE_1 });
    await screen.findByText('titles:Delta');
    expect(sent).toEqual([PAGE_0, PAGE_1]);
  });

  it('a new fetch policy asks with the variables of that drawing', async () => {
    const { sent, rerender } = show();
    await screen.findByText('titles:Alpha,Beta,Gamma');
    rerender({ variables: PAGE_1, fetchPolicy: FetchPolicy.NetworkOnly });
    await screen.findByText('titles:Delta');
    expect(sent).toEqual([PAGE_0, PAGE_1]);
  });
});
