// The screens Home does not draw. Phones take them in the one bundle; the web build loads each
// on first use (screens.web.ts).
export { ContactUsScreen } from '@/screens/contact/ContactUsScreen';
export { EventDetailScreen } from '@/screens/events/EventDetailScreen';
export { EventListScreen } from '@/screens/events/EventListScreen';
export { MediaBrowserScreen } from '@/screens/media/MediaBrowserScreen';
export { MediaPlayerScreen } from '@/screens/media/MediaPlayerScreen';
export { MediaSearchScreen } from '@/screens/media/MediaSearchScreen';
export { OfficeListScreen } from '@/screens/offices/OfficeListScreen';
export { OfficeTourScreen } from '@/screens/offices/OfficeTourScreen';
export { PlaygroundScreen } from '@/screens/portal/PlaygroundScreen';
export { PortalScreen } from '@/screens/portal/PortalScreen';
export { ProductDetailScreen } from '@/screens/products/ProductDetailScreen';
export { BranchDetailScreen } from '@/screens/stores/BranchDetailScreen';
export { StoreListScreen } from '@/screens/stores/StoreListScreen';
export { ComplanNavigator } from './ComplanNavigator';
export { ProductsNavigator } from './ProductsNavigator';
