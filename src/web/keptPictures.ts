// react-native-web draws a picture whose address it has not loaded itself blank until its own
// load ends, even when the browser has the picture on the screen already: at each hand-over
// (the page's frame to the client's, the client's first frame to the navigators') Home's
// pictures went white for a frame or more. Pictures already drawn are told to its loader as
// loaded, so the next drawing shows them at once.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

interface UriCache {
  add(uri: string): void;
  remove(uri: string): void;
}

/** Marks as loaded every picture under `root` the browser has loaded; returns their addresses. */
export function keepDrawnPictures(root: ParentNode, cache: UriCache = ImageUriCache): string[] {
  const uris = new Set<string>();
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const uri = img.getAttribute('src');
    if (uri && img.complete && img.naturalWidth > 0) uris.add(uri);
  }
  for (const uri of uris) {
    // Held by nothing: the loader may forget it again when its cache is full, as after a prefetch.
    cache.add(uri);
    cache.remove(uri);
  }
  return [...uris];
}
