// The browser's variant: the two faces come by CSS, and nothing waits for them. The exported
// page already declares and preloads them (scripts/web-shell.ts, with the same element id);
// elsewhere (the dev server) the declarations are added here.
import { FACES_STYLE_ID, facesCss } from './faces';

let faces: Promise<void> | null = null;

/** Declares the faces once, unless the page already does; settles at once. */
export function loadFaces(): Promise<void> {
  if (faces === null) {
    if (typeof document !== 'undefined' && !document.getElementById(FACES_STYLE_ID)) {
      const style = document.createElement('style');
      style.id = FACES_STYLE_ID;
      style.textContent = facesCss(
        require('@/assets/fonts/VantrelLight.ttf') as string,
        require('@/assets/fonts/VantrelGlyphs.ttf') as string,
      );
      document.head.appendChild(style);
    }
    faces = Promise.resolve();
  }
  return faces;
}

/** The browser draws at once and swaps the face in: always settled. */
export function useFacesSettled(): boolean {
  return true;
}
