import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

// Readable web paths, so the address bar and the browser's back button follow the app.
//
// Paths only, never a query string: route params are whole records and the operations that a
// screen publishes for its header, neither of which can live in a URL. A reload of a detail
// path therefore shows that screen with an empty record, which every screen handles.
function withoutQuery(path: string): string {
  const at = path.indexOf('?');
  return at === -1 ? path : path.slice(0, at);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A detail path opened directly still has the drawer below it to go back to.
    initialRouteName: 'Home',
    screens: {
      Home: {
        screens: {
          Landing: {
            screens: {
              Home: '',
              Products: {
                screens: {
                  Products: {
                    path: 'products',
                    screens: {
                      'All Products': 'all',
                      'Health And Wellness': 'health-and-wellness',
                      'Personal Care': 'personal-care',
                      Beauty: 'beauty',
                    },
                  },
                },
              },
              Events: 'events',
              FindUs: 'find-us',
              Menu: 'menu',
            },
          },
          MediaStack: { screens: { MediaScreen: 'media' } },
        },
      },
      SelectedProduct: 'product',
      SelectedEvent: 'event',
      KestoPortal: 'portal',
      Complan: {
        screens: {
          Products: {
            path: 'complan',
            screens: {
              'How to Become a Vantrel Distributor': 'become-a-distributor',
              'Direct Selling/Retailing': 'direct-selling',
              'Direct Sales Commission': 'direct-sales-commission',
              'Sales Match Commission': 'sales-match-commission',
              'Leadership Commission': 'leadership-commission',
              'Passive Sales Match': 'passive-sales-match',
            },
          },
        },
      },
      SelectedMedia: 'player',
      SelectedMediaStack: 'media/search',
      SelectedBranch: 'branch',
      ContactUs: 'contact',
      Offices: 'offices',
      SelectedOffice: 'offices/tour',
      Playground: 'playground',
    },
  },
  getPathFromState: (state, options) => withoutQuery(defaultPathFromState(state, options)),
  getStateFromPath: (path, options) => defaultStateFromPath(withoutQuery(path), options),
};
