// The browser tab's title for each kind of screen.
import type { Route } from '@react-navigation/native';

import { screenTitle } from '../titles';

const route = (name: string, params?: object) => ({ key: name, name, params }) as Route<string>;

test.each([
  [
    'a title the screen set',
    { title: 'Vantrel Makati' },
    route('SelectedBranch'),
    'Vantrel Makati',
  ],
  [
    'the record on a detail route',
    {},
    route('SelectedProduct', { product: { title: 'Tea' } }),
    'Tea',
  ],
  ['a video', undefined, route('SelectedMedia', { media: { title: 'Launch' } }), 'Launch'],
  ['a tab named as it is said', {}, route('FindUs'), 'Find Us'],
  ['a product tab by its own name', {}, route('Beauty'), 'Beauty'],
  [
    'the plan before its tabs report a page',
    {},
    route('Complan'),
    'How to Become a Vantrel Distributor',
  ],
  ['a detail route without its record', {}, route('SelectedEvent', {}), 'SelectedEvent'],
  [
    'a record whose title is not text',
    {},
    route('SelectedOffice', { office: { title: 4 } }),
    'SelectedOffice',
  ],
])('%s', (_, options, r, expected) => {
  expect(screenTitle(options, r)).toBe(expected);
});
