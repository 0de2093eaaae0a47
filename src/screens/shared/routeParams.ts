import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Event, Media, Office, Product, Store } from '@/data/records';

export type ProductTabsParamList = {
  'All Products': undefined;
  'Health And Wellness': undefined;
  'Personal Care': undefined;
  Beauty: undefined;
};

export type ProductsStackParamList = {
  Products: NavigatorScreenParams<ProductTabsParamList> | undefined;
};

export type ComplanTabsParamList = {
  'How to Become a Vantrel Distributor': undefined;
  'Direct Selling/Retailing': undefined;
  'Direct Sales Commission': undefined;
  'Sales Match Commission': undefined;
  'Leadership Commission': undefined;
  'Passive Sales Match': undefined;
};

export type ComplanStackParamList = {
  Products: NavigatorScreenParams<ComplanTabsParamList> | undefined;
};

export type TabParamList = {
  Home: undefined;
  Products: NavigatorScreenParams<ProductsStackParamList> | undefined;
  Events: undefined;
  FindUs: undefined;
  Menu: undefined;
};

export type MediaScreenParams = {
  /** Published by the media browser at its first show: shows or hides the filter dialog. */
  toggleFilter?: () => void;
  /** The header's filter glyph is in the accent colour when true. */
  coloredFilterButton?: boolean;
};

export type MediaStackParamList = {
  MediaScreen: MediaScreenParams | undefined;
};

export type DrawerParamList = {
  Landing: NavigatorScreenParams<TabParamList> | undefined;
  MediaStack: NavigatorScreenParams<MediaStackParamList> | undefined;
};

export type MediaSearchParams = {
  searchValue?: string | null;
  setSearchValue?: ((text: string) => void) | null;
  submitSearchValue?: () => void;
};

export type RootStackParamList = {
  Home: NavigatorScreenParams<DrawerParamList> | undefined;
  SelectedProduct: { product?: Product } | undefined;
  SelectedEvent: { event?: Event } | undefined;
  KestoPortal: undefined;
  Complan: NavigatorScreenParams<ComplanStackParamList> | undefined;
  SelectedMedia: { media?: Media } | undefined;
  SelectedMediaStack: MediaSearchParams | undefined;
  SelectedBranch: { branch?: Store } | undefined;
  ContactUs: undefined;
  Offices: undefined;
  SelectedOffice: { office?: Office } | undefined;
  Playground: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
