// react-native-web's picture loader's cache (see keptPictures.ts): not part of its typed API.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { add(uri: string): void; remove(uri: string): void };
}
