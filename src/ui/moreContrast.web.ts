/** Whether the browser asks for more contrast (`prefers-contrast: more`), read as it changes. */
const QUERY = '(prefers-contrast: more)';

const media: MediaQueryList | null =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;

export function subscribeMoreContrast(listener: () => void): () => void {
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

export function moreContrastAsked(): boolean {
  return media?.matches ?? false;
}
