// Screens that reach the bottom of the screen with no tab bar below them: what each asks of the
// platform so that nothing pressable or readable lies in the bottom safe-area inset (a home
// indicator, a gesture or button bar). Controls "10 above the bottom" stand 10 above the inset;
// the last row of a list ends above it, the list itself reaching the edge. On the web the
// notched browser flow measures the same on the drawn page.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import MapView from 'react-native-maps';

import type { RootStackParamList } from '@/screens/shared/routeParams';
import { ComplanPage } from '@/screens/complan/ComplanPage';
import { ContactUsScreen } from '@/screens/contact/ContactUsScreen';
import { EventDetailScreen } from '@/screens/events/EventDetailScreen';
import { MediaBrowserScreen } from '@/screens/media/MediaBrowserScreen';
import { MediaSearchScreen } from '@/screens/media/MediaSearchScreen';
import { OfficeListScreen } from '@/screens/offices/OfficeListScreen';
import { ProductDetailScreen } from '@/screens/products/ProductDetailScreen';
import { BranchDetailScreen } from '@/screens/stores/BranchDetailScreen';
import { renderScreen, type Insets } from '@/testing/render';
import { startTestStack, type TestStack } from '../../../server/testing';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

const PLACE = { title: 'Vantrel Makati', latitude: '14.5547', longitude: '121.0244' };
const NOTCHED: Insets = { top: 47, right: 0, bottom: 34, left: 0 };
const FLAT: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

const style = (props: { style?: unknown }) =>
  StyleSheet.flatten(props.style as never) as { bottom?: number };
const contentEnd = (props: { contentContainerStyle?: unknown }) =>
  (StyleSheet.flatten(props.contentContainerStyle as never) as { paddingBottom?: number })
    .paddingBottom ?? 0;
/** The screen's own scrolling list: the outermost scroll view. */
const outerScroll = () => screen.UNSAFE_getAllByType(ScrollView)[0].props;

function ComplanFirstPage() {
  return <ComplanPage index={0} />;
}

type Case = [
  what: string,
  Screen: ComponentType<object>,
  route: { name?: keyof RootStackParamList; params?: object },
  /** What the screen asks of the platform, once drawn. */
  measure: () => Promise<number> | number,
  /** Its distance from the bottom of the screen without an inset. */
  gap: number,
];

const cases: Case[] = [
  [
    'the branch card floats 10 above the inset',
    BranchDetailScreen as ComponentType<object>,
    { name: 'SelectedBranch', params: { branch: { ...PLACE, address: '88 Ayala Avenue' } } },
    () => style(screen.getByTestId('contact-card').props).bottom ?? NaN,
    10,
  ],
  [
    'the branch map keeps its own marks above the inset',
    BranchDetailScreen as ComponentType<object>,
    { name: 'SelectedBranch', params: { branch: PLACE } },
    () => screen.UNSAFE_getByType(MapView).props.mapPadding.bottom,
    0,
  ],
  [
    'the Contact Us card floats 10 above the inset',
    ContactUsScreen as ComponentType<object>,
    { name: 'ContactUs' },
    () => style(screen.getByTestId('contact-card').props).bottom ?? NaN,
    10,
  ],
  [
    "the event's Directions button stands 10 above the inset",
    EventDetailScreen as ComponentType<object>,
    { name: 'SelectedEvent', params: { event: PLACE } },
    () => style(screen.getByLabelText('Directions').props).bottom ?? NaN,
    10,
  ],
  [
    'the event map keeps its own marks above the inset',
    EventDetailScreen as ComponentType<object>,
    { name: 'SelectedEvent', params: { event: PLACE } },
    () => screen.UNSAFE_getByType(MapView).props.mapPadding.bottom,
    0,
  ],
  [
    'the media list ends above the inset, after its footer',
    MediaBrowserScreen as ComponentType<object>,
    {},
    async () => contentEnd((await screen.findByTestId('media-list')).props),
    0,
  ],
  [
    'the search rows end above the inset',
    MediaSearchScreen as ComponentType<object>,
    { name: 'SelectedMediaStack' },
    () => contentEnd(screen.getByTestId('search-results').props),
    0,
  ],
  [
    "the product's sheet ends 20 above the inset",
    ProductDetailScreen as ComponentType<object>,
    { name: 'SelectedProduct', params: { product: { title: 'Moringa' } } },
    () => contentEnd(outerScroll()),
    20,
  ],
  [
    'the office cards end 20 above the inset',
    OfficeListScreen as ComponentType<object>,
    { name: 'Offices' },
    () => contentEnd(outerScroll()),
    20,
  ],
  [
    'a compensation plan page ends above the inset',
    ComplanFirstPage,
    { name: 'Complan' },
    () => contentEnd(screen.getByTestId('complan-page').props),
    0,
  ],
];

describe.each([
  ['a notched phone (34 at the bottom)', NOTCHED],
  ['a phone without a bottom inset', FLAT],
])('on %s', (_, insets) => {
  it.each(cases)('%s', async (_what, Screen, route, measure, gap) => {
    renderScreen(Screen, { ...route, insets });
    // The media list shows after four answers in a row: time enough on a busy machine.
    await waitFor(async () => expect(await measure()).toBe(gap + insets.bottom), {
      timeout: 4000,
    });
  });
});
