// A remote picture: on the phones expo-image, with its permanent cache, priorities and load-end
// notification; the browser's variant is RemotePicture.web.tsx.
import { Image } from 'expo-image';

import { log } from '@/core/log';

export { Image as RemotePicture, type ImageProps as RemotePictureProps } from 'expo-image';

/** Starts loading a picture now, ahead of its drawing; it lands in the same cache. */
export function prefetchPicture(uri: string): void {
  Image.prefetch(uri).catch((e: unknown) => log.warn('prefetch', uri, e));
}
