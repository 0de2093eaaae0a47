/**
 * Whether the browser asks for more contrast (`prefers-contrast: more`), read as it changes: one
 * listener on the media query, however many elements draw with the palette.
 */
const QUERY = '(prefers-contrast: more)';

const media: MediaQueryList | null =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;

const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

export function subscribeMoreContrast(listener: () => void): () => void {
  if (listeners.size === 0) media?.addEventListener('change', changed);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) media?.removeEventListener('change', changed);
  };
}

export function moreContrastAsked(): boolean {
  return media?.matches ?? false;
}
