// The screens Home does not draw, each loaded on first use from its own chunk of the web build;
// the phones' variant (screens.ts) takes them directly.
import { lazyScreen } from './lazyScreen';
// The linter's resolver takes this web file for './screens' too; the compiler, the phones' list.
// eslint-disable-next-line import/no-duplicates
import type * as Eager from './screens';
// eslint-disable-next-line import/no-duplicates
import type * as Lazy from './screens.web';

// The search body publishes the typing operations its header calls: it comes with the header,
// so no keystroke lands before it is there.
export { MediaSearchScreen } from '@/screens/media/MediaSearchScreen';

export const ComplanNavigator = lazyScreen(() =>
  import('./ComplanNavigator').then((m) => m.ComplanNavigator),
);
export const ContactUsScreen = lazyScreen(() =>
  import('@/screens/contact/ContactUsScreen').then((m) => m.ContactUsScreen),
);
export const EventDetailScreen = lazyScreen(() =>
  import('@/screens/events/EventDetailScreen').then((m) => m.EventDetailScreen),
);
export const EventListScreen = lazyScreen(() =>
  import('@/screens/events/EventListScreen').then((m) => m.EventListScreen),
);
export const MediaBrowserScreen = lazyScreen(() =>
  import('@/screens/media/MediaBrowserScreen').then((m) => m.MediaBrowserScreen),
);
export const MediaPlayerScreen = lazyScreen(() =>
  import('@/screens/media/MediaPlayerScreen').then((m) => m.MediaPlayerScreen),
);
export const OfficeListScreen = lazyScreen(() =>
  import('@/screens/offices/OfficeListScreen').then((m) => m.OfficeListScreen),
);
export const OfficeTourScreen = lazyScreen(() =>
  import('@/screens/offices/OfficeTourScreen').then((m) => m.OfficeTourScreen),
);
export const PlaygroundScreen = lazyScreen(() =>
  import('@/screens/portal/PlaygroundScreen').then((m) => m.PlaygroundScreen),
);
export const PortalScreen = lazyScreen(() =>
  import('@/screens/portal/PortalScreen').then((m) => m.PortalScreen),
);
export const ProductDetailScreen = lazyScreen(() =>
  import('@/screens/products/ProductDetailScreen').then((m) => m.ProductDetailScreen),
);
export const ProductsNavigator = lazyScreen(() =>
  import('./ProductsNavigator').then((m) => m.ProductsNavigator),
);
export const BranchDetailScreen = lazyScreen(() =>
  import('@/screens/stores/BranchDetailScreen').then((m) => m.BranchDetailScreen),
);
export const StoreListScreen = lazyScreen(() =>
  import('@/screens/stores/StoreListScreen').then((m) => m.StoreListScreen),
);

// This list and the phones' (screens.ts) name the same screens: the compiler refuses a screen
// that one of them lacks.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type ScreenListsAgree = Holds<Same<keyof typeof Eager, keyof typeof Lazy>>;
